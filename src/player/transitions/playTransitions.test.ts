/*
 * Checks the five transitions that move the player state through a phone play: unresolvable,
 * preparing, confirmed, failed and timed out. Each case calls one transition directly on a
 * hand-built state, with no store or engine involved. Most expectations spread the state from
 * before and then list the changes, so a field that is not listed must come out as it went in.
 */
import { station } from '../../../test-support/fixtures';
import { playerState } from '../../../test-support/playerFixtures';
import type { PlayerState } from '../playerState';
import { PREPARING } from './ownedFields';
import {
  engineStartConfirmed,
  nativeStartTimedOut,
  playFailed,
  playPreparing,
  playUnresolvable,
} from './playTransitions';

const radio = station({ id: 'radyo-a' });
/**
 * A second id makes a change of `currentStation` visible against `radio`.
 */
const next = station({ id: 'radyo-b' });
/**
 * The transitions take the time as input and read no clock, so a fixed value can be compared
 * exactly.
 */
const AT = 1_700_000_000_000;

// A station the phone plays under a session, with a failure and an interruption left behind.
const playing = playerState({
  currentStation: radio,
  isPlaying: true,
  playbackStatus: 'playing',
  playbackSource: 'phone',
  playbackEngineOwner: 'phone_trackplayer',
  playbackSessionId: 'phone-1-1',
  lastUserAction: 'play',
  audioFocusState: 'focused',
  retryCount: 2,
  favorites: [radio],
});

describe('play transitions', () => {
  // The source from before is passed as `previousSource`: 'auto' stays 'auto', while the 'phone'
  // of `playing` becomes 'none'.
  it.each<[string, PlayerState, PlayerState['playbackSource']]>([
    ['keeps the car as the owner', playerState({ playbackSource: 'auto' }), 'auto'],
    ['leaves the phone without an owner', playing, 'none'],
  ])('an unresolvable station %s and counts one more retry', (_, before, source) => {
    const after = playUnresolvable(before, {
      requested: next,
      previousSource: before.playbackSource,
      action: 'play',
      lastError: 'Bu istasyon çalınamıyor.',
      at: AT,
    });
    // Session and engine owner are not listed, so they carry over from `before`. For `playing` the
    // retry count goes from 2 to 3.
    expect(after).toEqual({
      ...before,
      currentStation: next,
      isPlaying: false,
      isBuffering: false,
      playbackStatus: 'error',
      playbackSource: source,
      lastSyncEventAt: AT,
      lastUserAction: 'play',
      interruptionReason: null,
      audioFocusState: 'unknown',
      shouldResumeAfterInterruption: false,
      lastError: 'Bu istasyon çalınamıyor.',
      retryCount: before.retryCount + 1,
    });
  });

  it('a prepare takes the stream for the phone under the new session and clears the failure', () => {
    // Error, interruption and armed resume are set on purpose; with the fields already clear, the
    // test could not tell clearing from leaving alone.
    const before = playerState({
      ...playing,
      lastError: 'eski hata',
      interruptionReason: 'audio_focus_loss',
      shouldResumeAfterInterruption: true,
    });
    // `retryCount` is not among the changes: a prepare keeps the 2 it found, so failures go on
    // adding up across attempts.
    expect(
      playPreparing(before, {
        station: next,
        owner: 'android_native',
        action: 'next',
        sessionId: 'phone-2-2',
        at: AT,
      }),
    ).toEqual({
      ...before,
      ...PREPARING,
      currentStation: next,
      playbackSource: 'phone',
      playbackEngineOwner: 'android_native',
      lastSyncEventAt: AT,
      playbackSessionId: 'phone-2-2',
      lastUserAction: 'next',
      interruptionReason: null,
      audioFocusState: 'focused',
      shouldResumeAfterInterruption: false,
      lastError: null,
    });
  });

  // An engine error reported while a play checks its start must stay visible after the
  // confirmation; a resume confirms the owner and clears the error.
  it.each([
    ['play', 'eski hata', 'none'],
    ['resume', null, 'phone_trackplayer'],
  ] as const)('a %s confirmation leaves lastError %p and owner %p', (kind, lastError, owner) => {
    // Both rows send the same input apart from `kind`, even `action` stays 'resume'. The state
    // starts with an old error and owner 'none', so a 'play' that leaves those two fields alone
    // shows both old values, and a 'resume' replaces them with null and 'phone_trackplayer'.
    const before = playerState({ lastError: 'eski hata', playbackEngineOwner: 'none' });
    const after = engineStartConfirmed(before, {
      station: radio,
      owner: 'phone_trackplayer',
      action: 'resume',
      sessionId: 'phone-1-1',
      flags: { isPlaying: true, isBuffering: false, playbackStatus: 'playing' },
      at: AT,
      kind,
    });
    // A partial match: fields outside this list, such as `lastSyncEventAt`, are not checked here.
    expect(after).toMatchObject({
      currentStation: radio,
      isPlaying: true,
      playbackStatus: 'playing',
      playbackSource: 'phone',
      playbackSessionId: 'phone-1-1',
      lastError,
      playbackEngineOwner: owner,
    });
  });

  it('a failed start keeps the station and its session and counts a retry', () => {
    // `playFailed` gets no time or action, so `lastSyncEventAt` and `lastUserAction` must stay as
    // they were.
    expect(playFailed(playing, { message: 'Yayına bağlanılamadı.' })).toEqual({
      ...playing,
      isPlaying: false,
      isBuffering: false,
      playbackStatus: 'error',
      lastError: 'Yayına bağlanılamadı.',
      retryCount: 3,
    });
  });

  it('a native start that timed out stays the phone’s, as failed', () => {
    // The owner from before is 'phone_trackplayer', which proves that the timeout writes
    // 'android_native' itself.
    const before = playerState({ ...playing, playbackStatus: 'preparing', isPlaying: false });
    // Audio focus stays 'focused' through the spread, unlike an unresolvable station, which resets
    // it to 'unknown'.
    expect(
      nativeStartTimedOut(before, { action: 'play', lastError: 'Yayın başlamadı.', at: AT }),
    ).toEqual({
      ...before,
      isBuffering: false,
      playbackStatus: 'error',
      playbackSource: 'phone',
      playbackEngineOwner: 'android_native',
      lastSyncEventAt: AT,
      lastUserAction: 'play',
      shouldResumeAfterInterruption: false,
      lastError: 'Yayın başlamadı.',
      retryCount: 3,
    });
  });
});
