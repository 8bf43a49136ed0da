/*
 * Checks the engine, car and audio focus transitions as pure functions: a state and an input go
 * in, and the returned state is compared, with no store involved. Engine events go through
 * `engineStateOutcome`, which decides source and status, and `engineStateApplied`, which lays that
 * decision over the state. Car takeovers pair `carSessionId`, which picks a session to keep, with
 * `carTookOver`, which records it. The focus cases chain `interrupted`, `interruptionCleared` and
 * `interruptionSettled` in the order a loss and a later gain would apply them.
 */
import { station } from '../../../test-support/fixtures';
import { playerState } from '../../../test-support/playerFixtures';
import type { PlayerState } from '../playerState';
import {
  carSessionId,
  carTookOver,
  engineStateApplied,
  engineStateOutcome,
  playbackFailed,
} from './engineTransitions';
import { interrupted, interruptionCleared, interruptionSettled } from './focusTransitions';

const radio = station({ id: 'radyo-a' });
/**
 * The transitions take their time from the input and read no clock, so a fixed value can be
 * compared exactly in `lastSyncEventAt`.
 */
const AT = 1_700_000_000_000;

/**
 * The shared starting point for most cases. Its `retryCount` of 1 lets a counted failure (2) be
 * told from an uncounted one (1), and its phone session shows whether a takeover replaced it.
 */
const phonePaused = playerState({
  currentStation: radio,
  playbackStatus: 'paused',
  playbackSource: 'phone',
  playbackEngineOwner: 'phone_trackplayer',
  playbackSessionId: 'phone-1-1',
  retryCount: 1,
});

describe('engine state events', () => {
  // Columns are the case name, the state before, `isPlaying`, `isBuffering` and the outcome fields
  // that matter. Either flag makes the event active, which claims the stream for the phone and
  // drops the interruption reason. With both flags false the recorded source and reason stay. That
  // is why buffering turns a recorded 'auto' into 'phone' while a pause leaves it 'auto'. Without
  // a station the source is 'none' whatever the flags say.
  it.each<[string, PlayerState, boolean, boolean, Partial<ReturnType<typeof engineStateOutcome>>]>([
    [
      'playing after a pause',
      phonePaused,
      true,
      false,
      { source: 'phone', status: 'playing', flagsChanged: true, noop: false },
    ],
    ['the same pause again', phonePaused, false, false, { status: 'paused', noop: true }],
    [
      'a pause that clears a stale "playing" status',
      playerState({ ...phonePaused, playbackStatus: 'playing' }),
      false,
      false,
      { status: 'paused', flagsChanged: false, noop: false },
    ],
    [
      'buffering while the car is recorded takes the stream back for the phone',
      playerState({ ...phonePaused, playbackSource: 'auto' }),
      false,
      true,
      { source: 'phone', status: 'buffering' },
    ],
    [
      'a pause while the car is recorded leaves it the car’s',
      playerState({ ...phonePaused, playbackSource: 'auto' }),
      false,
      false,
      { source: 'auto', status: 'paused' },
    ],
    [
      'a pause during an interruption keeps it',
      playerState({ ...phonePaused, isPlaying: true, interruptionReason: 'call' }),
      false,
      false,
      { status: 'interrupted', interruptionReason: 'call' },
    ],
    [
      'playing with no station',
      playerState({ playbackSource: 'phone' }),
      true,
      false,
      { source: 'none', status: 'playing' },
    ],
  ])('%s', (_, state, isPlaying, isBuffering, expected) => {
    expect(engineStateOutcome(state, { isPlaying, isBuffering })).toMatchObject(expected);
  });

  it.each([
    ['playing takes the focus and disarms the resume', true, { audioFocusState: 'focused' }],
    ['a pause leaves the focus as it was', false, { audioFocusState: 'loss_transient' }],
  ] as const)('%s', (_, isPlaying, expected) => {
    // Starts with focus lost and the resume armed, so the two rows differ visibly: an active event
    // overwrites both fields, while a pause must carry them through unchanged.
    const before = playerState({
      ...phonePaused,
      audioFocusState: 'loss_transient',
      shouldResumeAfterInterruption: true,
      lastUserAction: 'pause',
    });
    expect(engineStateApplied(before, { isPlaying, isBuffering: false, at: AT })).toEqual({
      ...before,
      ...expected,
      isPlaying,
      playbackStatus: isPlaying ? 'playing' : 'paused',
      lastSyncEventAt: AT,
      lastUserAction: 'state_bridge',
      shouldResumeAfterInterruption: !isPlaying,
    });
  });

  // Counting starts from the 1 in `phonePaused`: a retriable failure gives 1 + 1 = 2, any other
  // leaves 1. The station and the 'phone' source survive either way, because a station is known.
  it.each([
    [true, 2],
    [false, 1],
  ])('a playback failure (retriable %p) leaves retryCount %p', (retriable, retryCount) => {
    const after = playbackFailed(playerState({ ...phonePaused, isPlaying: true }), {
      message: 'Yayın kesildi.',
      retriable,
      at: AT,
    });
    expect(after).toMatchObject({
      currentStation: radio,
      isPlaying: false,
      playbackStatus: 'error',
      playbackSource: 'phone',
      lastError: 'Yayın kesildi.',
      retryCount,
    });
  });

  it('a playback failure with no station known leaves nobody owning playback', () => {
    const after = playbackFailed(playerState({ playbackSource: 'phone' }), {
      message: 'Yayın kesildi.',
      retriable: true,
      at: AT,
    });
    expect(after).toMatchObject({ currentStation: null, playbackSource: 'none' });
  });
});

describe('car takeover', () => {
  // Columns are the case name, the recorded fields, the incoming session and the session kept. A
  // recorded session is reused only while the source is 'auto'; with 'phone' recorded the result
  // is null, which tells the caller to supply a new session for the car's station.
  it.each<[string, Partial<PlayerState>, string | null | undefined, string | null]>([
    [
      'the car’s own session wins',
      { playbackSource: 'auto', playbackSessionId: 'auto-1-1' },
      'auto-9-9',
      'auto-9-9',
    ],
    [
      'an earlier car session is kept',
      { playbackSource: 'auto', playbackSessionId: 'auto-1-1' },
      null,
      'auto-1-1',
    ],
    [
      'a phone session is not taken over',
      { playbackSource: 'phone', playbackSessionId: 'phone-1-1' },
      '',
      null,
    ],
  ])('%s', (_, fields, incoming, expected) => {
    expect(carSessionId(playerState(fields), incoming)).toBe(expected);
  });

  it.each<[string, boolean, boolean, Partial<PlayerState>]>([
    ['playing', true, false, { playbackStatus: 'playing' }],
    ['buffering', false, true, { playbackStatus: 'buffering' }],
    ['resting', false, false, { playbackStatus: 'paused' }],
  ])(
    'the car %s owns its station through the native service',
    (_, isPlaying, isBuffering, expected) => {
      // The whole state is compared, so a field the takeover should leave alone, such as
      // `retryCount`, would fail the test if it changed. The phone's session and engine owner must
      // both be gone.
      expect(
        carTookOver(phonePaused, {
          station: radio,
          isPlaying,
          isBuffering,
          playbackSessionId: 'auto-1-1',
          at: AT,
        }),
      ).toEqual({
        ...phonePaused,
        ...expected,
        isPlaying,
        isBuffering,
        playbackSource: 'auto',
        playbackEngineOwner: 'android_native',
        lastSyncEventAt: AT,
        playbackSessionId: 'auto-1-1',
        lastUserAction: 'auto_sync',
        audioFocusState: 'unknown',
      });
    },
  );

  // A session is passed in on purpose: without a station it must be dropped, not stored. The
  // status then rests at 'stopped', where the focus transitions would give 'idle'.
  it('a car that plays nothing leaves the player stopped without a session', () => {
    expect(
      carTookOver(phonePaused, {
        station: null,
        isPlaying: false,
        isBuffering: false,
        playbackSessionId: 'auto-1-1',
        at: AT,
      }),
    ).toMatchObject({
      currentStation: null,
      playbackStatus: 'stopped',
      playbackSource: 'none',
      playbackEngineOwner: 'none',
      playbackSessionId: null,
    });
  });
});

describe('audio focus', () => {
  it.each<[string, PlayerState, Partial<PlayerState>]>([
    ['with a station', phonePaused, { playbackStatus: 'interrupted', playbackSource: 'phone' }],
    [
      'without a station',
      playerState({ playbackSource: 'phone' }),
      { playbackStatus: 'idle', playbackSource: 'none' },
    ],
  ])('a loss %s', (_, before, expected) => {
    // `isPlaying` is set to true first, so the expected false proves that the loss itself clears
    // the flag.
    const after = interrupted(playerState({ ...before, isPlaying: true }), {
      reason: 'audio_focus_loss_transient',
      focusState: 'loss_transient',
      armed: true,
      at: AT,
    });
    expect(after).toMatchObject({
      ...expected,
      isPlaying: false,
      lastUserAction: 'interruption_pause',
      interruptionReason: 'audio_focus_loss_transient',
      audioFocusState: 'loss_transient',
      shouldResumeAfterInterruption: true,
      lastSyncEventAt: AT,
    });
  });

  it('a gain without a resume leaves the status where the flags put it', () => {
    const lost = interrupted(phonePaused, {
      reason: 'audio_focus_loss',
      focusState: 'loss',
      armed: false,
      at: AT,
    });
    // Clearing removes the reason but leaves `playbackStatus` at 'interrupted'; settling then
    // derives the status again from the flags. The loss had set both flags to false, so with a
    // station the result is 'paused'. Skipping the second step would leave the player showing an
    // interruption that is over.
    const settled = interruptionSettled(interruptionCleared(lost, { focusState: 'focused' }));
    expect(settled).toEqual({
      ...lost,
      playbackStatus: 'paused',
      interruptionReason: null,
      audioFocusState: 'focused',
    });
  });
});
