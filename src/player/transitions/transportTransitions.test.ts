/*
 * Checks how a pause, a stop and a wait for the native service change the player state. The
 * transitions are called directly on built states, and the tables vary whether a station is set
 * and why the pause came. A pause without a station has to end in 'idle' with no source and no
 * owner, while one with a station keeps the phone as source. Apart from the partial match in the
 * last test, the expectations start from the state before, so unlisted fields must not change.
 */
import { station } from '../../../test-support/fixtures';
import { playerState } from '../../../test-support/playerFixtures';
import type { PlayerState } from '../playerState';
import { awaitingService, enginePaused, nativePaused, stopped } from './transportTransitions';

const radio = station({ id: 'radyo-a' });
const next = station({ id: 'radyo-b' });
/**
 * Passed in as `at`, so the expected `lastSyncEventAt` is exact.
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

describe('transport transitions', () => {
  // The station alone decides the outcome: the second row says it is playing from the phone and
  // still ends 'idle'. In the first row the owner moves from 'phone_trackplayer' to
  // 'android_native', because the native service is the one that paused.
  it.each<[string, PlayerState, Partial<PlayerState>]>([
    [
      'with a station',
      playing,
      { playbackStatus: 'paused', playbackSource: 'phone', playbackEngineOwner: 'android_native' },
    ],
    [
      'without a station',
      playerState({ isPlaying: true, playbackSource: 'phone' }),
      { playbackStatus: 'idle', playbackSource: 'none', playbackEngineOwner: 'none' },
    ],
  ])('a native pause %s', (_, before, expected) => {
    // `audioFocusState` is not listed, so a native pause leaves the focus as it found it.
    expect(nativePaused(before, { action: 'system_pause', at: AT })).toEqual({
      ...before,
      ...expected,
      isPlaying: false,
      isBuffering: false,
      lastSyncEventAt: AT,
      lastUserAction: 'system_pause',
      interruptionReason: null,
      shouldResumeAfterInterruption: false,
    });
  });

  // The rows follow the order in which the focus is chosen: a given value wins ('loss'), an
  // interruption without one gives 'loss_transient', and a plain pause keeps the 'focused' of the
  // state. Status follows the station first and the interruption reason second.
  it.each<[string, PlayerState, Parameters<typeof enginePaused>[1], Partial<PlayerState>]>([
    [
      'by the listener keeps the focus',
      playing,
      { action: 'pause', at: AT, interruptionReason: null, preserveAutoResume: false },
      { playbackStatus: 'paused', audioFocusState: 'focused', interruptionReason: null },
    ],
    [
      'for an interruption assumes a passing loss and keeps the resume armed',
      playing,
      { action: 'pause', at: AT, interruptionReason: 'call', preserveAutoResume: true },
      {
        playbackStatus: 'interrupted',
        audioFocusState: 'loss_transient',
        interruptionReason: 'call',
        shouldResumeAfterInterruption: true,
      },
    ],
    [
      'for an interruption takes the focus it is given',
      playing,
      {
        action: 'pause',
        at: AT,
        interruptionReason: 'call',
        audioFocusState: 'loss',
        preserveAutoResume: false,
      },
      { playbackStatus: 'interrupted', audioFocusState: 'loss', interruptionReason: 'call' },
    ],
    [
      'without a station rests empty',
      playerState({ isPlaying: true, playbackSource: 'phone' }),
      { action: 'pause', at: AT, interruptionReason: null, preserveAutoResume: false },
      { playbackStatus: 'idle', playbackSource: 'none', playbackEngineOwner: 'none' },
    ],
  ])('an engine pause %s', (_, before, input, expected) => {
    // `expected` is spread last so that a row can override the defaults above it; the second row
    // needs this to turn `shouldResumeAfterInterruption` to true.
    expect(enginePaused(before, input)).toEqual({
      ...before,
      isPlaying: false,
      isBuffering: false,
      lastSyncEventAt: AT,
      lastUserAction: 'pause',
      shouldResumeAfterInterruption: false,
      ...expected,
    });
  });

  it('a stop forgets the station, owner and session but keeps the lists', () => {
    // The favourites and the retry count of 2 come through the spread and must outlive the stop.
    expect(stopped(playing, { action: 'stop', at: AT })).toEqual({
      ...playing,
      currentStation: null,
      isPlaying: false,
      playbackStatus: 'stopped',
      playbackSource: 'none',
      playbackEngineOwner: 'none',
      lastSyncEventAt: AT,
      playbackSessionId: null,
      lastUserAction: 'stop',
      audioFocusState: 'unknown',
    });
  });

  // With no station given, the one already shown stays, here `radio`; with `next` given, it
  // replaces `radio` before the service has answered.
  it.each([
    ['a resume keeps the station', undefined, radio],
    ['a skip shows where the service heads', next, next],
  ])('awaiting the service: %s', (_, heading, shown) => {
    // The `station` key is left out altogether in the first row, as a caller would do for a
    // resume.
    const after = awaitingService(playerState({ ...playing, isPlaying: false }), {
      owner: 'android_native',
      action: 'next',
      sessionId: 'phone-1-1',
      at: AT,
      ...(heading ? { station: heading } : {}),
    });
    expect(after).toMatchObject({
      currentStation: shown,
      isBuffering: true,
      playbackStatus: 'buffering',
      playbackSource: 'phone',
      playbackEngineOwner: 'android_native',
      lastUserAction: 'next',
    });
  });
});
