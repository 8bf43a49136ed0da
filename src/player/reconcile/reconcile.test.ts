/*
 * Checks how the player store changes when playback events arrive from the audio engine, from
 * audio focus interruptions and from the car. A test starts the harness in "engine" or "android"
 * mode with a partial state, runs an operation and compares chosen store fields with what it
 * expects. Many also check the calls made on the engine or the native service, the events sent
 * over the bridge and the diagnostics left behind. The store is shared by all tests, so the
 * harness has to be started before the operation and ended afterwards.
 */
import * as bridge from '../../sync/MediaSyncBridge';
import { station } from '../../../test-support/fixtures';
import { pickState } from '../../../test-support/playerFixtures';
import { endPlayerTest, startPlayerTest, TEST_NOW } from '../../../test-support/playerHarness';
import {
  installSimulatedMediaSync,
  type SimulatedMediaSync,
} from '../../../test-support/simulatedMediaSync';
import type { PlayerState } from '../playerState';
import { usePlayerStore } from '../PlayerStore';
import { play } from '../commands/play';
import { pause } from '../commands/transportCommands';
import { markInterrupted, resolveInterruption } from '../focus/interruptions';
import {
  setBuffering,
  setPlaybackError,
  setPlaying,
  syncFromAuto,
  syncPhonePlaybackState,
} from './reconcile';

const radyo = station({ id: 'radyo', name: 'Radyo Marmara' });
const other = station({ id: 'diger', name: 'Ege FM' });

/**
 * Held outside the test so that the teardown can dispose it even when an expectation fails halfway
 * through.
 */
let service: SimulatedMediaSync | undefined;

afterEach(() => {
  service?.dispose();
  // Cleared after disposal, so the teardown of a later test that installs no service does not
  // dispose the same one again.
  service = undefined;
  endPlayerTest();
});

const state = () => usePlayerStore.getState();

/** The fields that differ between two states. */
function changedFields(before: PlayerState, after: PlayerState): string[] {
  // Functions are skipped, so only data fields count. The comparison is by reference: a list
  // rebuilt with equal entries would be named as changed.
  return (Object.keys(before) as Array<keyof PlayerState>).filter(
    (key) => typeof before[key] !== 'function' && before[key] !== after[key],
  );
}

describe('setBuffering and setPlaying', () => {
  // The rows hold a name, the starting state, the operation and the fields expected afterwards.
  // With a station, buffering outranks playing, so setPlaying(true) during buffering still gives
  // "buffering", and silence with a pending interruption gives "interrupted". Without a station,
  // buffering is written as "playing", and silence leaves an earlier "stopped" in place.
  it.each<[string, Partial<PlayerState>, () => void, Partial<PlayerState>]>([
    [
      'buffering with a station',
      { currentStation: radyo },
      () => setBuffering(true),
      { isBuffering: true, playbackStatus: 'buffering' },
    ],
    [
      'buffering ends while playing',
      { currentStation: radyo, isPlaying: true, isBuffering: true, playbackStatus: 'buffering' },
      () => setBuffering(false),
      { isBuffering: false, playbackStatus: 'playing' },
    ],
    [
      'playing while still buffering',
      { currentStation: radyo, isBuffering: true },
      () => setPlaying(true),
      { isPlaying: true, playbackStatus: 'buffering' },
    ],
    [
      'silent during an interruption',
      { currentStation: radyo, isPlaying: true, interruptionReason: 'call' },
      () => setPlaying(false),
      { isPlaying: false, playbackStatus: 'interrupted' },
    ],
    [
      'buffering without a station',
      {},
      () => setBuffering(true),
      { isBuffering: true, playbackStatus: 'playing' },
    ],
    [
      'silence without a station keeps the status',
      { playbackStatus: 'stopped', isPlaying: true },
      () => setPlaying(false),
      { isPlaying: false, playbackStatus: 'stopped' },
    ],
  ])('%s', (_name, initial, operation, expected) => {
    const { transport } = startPlayerTest('engine', initial);
    const before = state();
    operation();
    expect(pickState(Object.keys(expected) as Array<keyof PlayerState>)).toEqual(expected);
    // The second half of the check: a field that changed but is missing from the row fails the
    // test. The reverse is allowed, as in the last row, where the status is listed but stays
    // "stopped".
    expect(changedFields(before, state()).every((key) => key in expected)).toBe(true);
    expect(transport.debugEntries).toHaveLength(1);
    // The debug entry has to name the status that was written, not the one found before the
    // change.
    expect(transport.debugEntries[0]?.metadata.nextPlaybackStatus).toBe(expected.playbackStatus);
  });
});

describe('syncPhonePlaybackState', () => {
  // The common start of the rows below: the phone is the source and its own engine holds the
  // stream. The sync time is 5, so a row that expects TEST_NOW proves that the write stamped a new
  // time.
  const engineOwned: Partial<PlayerState> = {
    currentStation: radyo,
    playbackSource: 'phone',
    playbackEngineOwner: 'phone_trackplayer',
    playbackSessionId: 'phone-5',
    lastSyncEventAt: 5,
  };

  // The last column tells whether an event must go out over the bridge. Three rows expect none:
  // silence while the car is the source, a status change with both flags unchanged, and audio
  // without a station. In the "buffering" row the status stays the same, yet an event is expected
  // because isPlaying turns true.
  it.each<
    [
      string,
      Partial<PlayerState>,
      { isPlaying: boolean; isBuffering: boolean },
      Partial<PlayerState>,
      boolean,
    ]
  >([
    [
      'playing during an interruption clears it',
      {
        ...engineOwned,
        playbackStatus: 'interrupted',
        interruptionReason: 'audio_focus_loss_transient',
        audioFocusState: 'loss_transient',
        shouldResumeAfterInterruption: true,
        lastUserAction: 'interruption_pause',
      },
      { isPlaying: true, isBuffering: false },
      {
        isPlaying: true,
        playbackStatus: 'playing',
        interruptionReason: null,
        audioFocusState: 'focused',
        shouldResumeAfterInterruption: false,
        lastUserAction: 'state_bridge',
        lastSyncEventAt: TEST_NOW,
        playbackEngineOwner: 'phone_trackplayer',
      },
      true,
    ],
    [
      'buffering takes playback over from the car',
      { ...engineOwned, playbackSource: 'auto', playbackStatus: 'paused' },
      { isPlaying: false, isBuffering: true },
      {
        isBuffering: true,
        playbackStatus: 'buffering',
        playbackSource: 'phone',
        playbackEngineOwner: 'phone_trackplayer',
      },
      true,
    ],
    [
      'silence keeps a pending interruption',
      {
        ...engineOwned,
        isPlaying: true,
        playbackStatus: 'playing',
        interruptionReason: 'call',
        audioFocusState: 'loss_transient',
        shouldResumeAfterInterruption: true,
      },
      { isPlaying: false, isBuffering: false },
      {
        isPlaying: false,
        playbackStatus: 'interrupted',
        interruptionReason: 'call',
        audioFocusState: 'loss_transient',
        shouldResumeAfterInterruption: true,
      },
      true,
    ],
    [
      'silence under the car keeps the car and lets go of the engine',
      { ...engineOwned, playbackSource: 'auto', isPlaying: true, playbackStatus: 'playing' },
      { isPlaying: false, isBuffering: false },
      { playbackStatus: 'paused', playbackSource: 'auto', playbackEngineOwner: 'none' },
      false,
    ],
    [
      'a flag change under the same status is still written and sent',
      { ...engineOwned, isBuffering: true, playbackStatus: 'buffering' },
      { isPlaying: true, isBuffering: true },
      {
        isPlaying: true,
        isBuffering: true,
        playbackStatus: 'buffering',
        lastSyncEventAt: TEST_NOW,
      },
      true,
    ],
    [
      'a status change under the same flags is still written',
      { ...engineOwned, playbackStatus: 'error' },
      { isPlaying: false, isBuffering: false },
      { playbackStatus: 'paused', lastSyncEventAt: TEST_NOW, lastUserAction: 'state_bridge' },
      false,
    ],
    [
      'audio without a station',
      { ...engineOwned, currentStation: null, playbackStatus: 'idle' },
      { isPlaying: true, isBuffering: false },
      { playbackStatus: 'playing', playbackSource: 'none', playbackEngineOwner: 'none' },
      false,
    ],
  ])('%s', (_name, initial, event, expected, emits) => {
    const { transport } = startPlayerTest('engine', initial);
    // The spy sits on the module object and lets the real function run behind it. It has to be in
    // place before the operation, or the call would go uncounted.
    const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');
    syncPhonePlaybackState(event);
    expect(pickState(Object.keys(expected) as Array<keyof PlayerState>)).toEqual(expected);
    // One debug entry is expected in all rows, including those that send nothing over the bridge.
    expect(transport.debugEntriesWith('PlayerStore.syncPhonePlaybackState')).toHaveLength(1);
    if (emits) {
      expect(emitted).toHaveBeenCalledTimes(1);
      // The type follows the same rule as emitPhonePlaybackSnapshot: buffering alone, as in the
      // row that takes over from the car, gives PHONE_PLAYING, and both flags false give
      // PHONE_PAUSED. The session stays "phone-5", since an engine event continues the running
      // session.
      expect(emitted.mock.calls[0]?.[0]).toMatchObject({
        type: event.isPlaying || event.isBuffering ? 'PHONE_PLAYING' : 'PHONE_PAUSED',
        station: radyo,
        isBuffering: event.isBuffering,
        playbackSessionId: 'phone-5',
        reason: 'phone_state_bridge',
        eventTimestamp: TEST_NOW,
      });
    } else {
      expect(emitted).not.toHaveBeenCalled();
    }
  });

  // Both rows send the same silent event and must leave no trace in the store. In the first, the
  // status "preparing" must survive because the native service owns the stream. In the second,
  // flags and status already agree, unlike the "error" row above, where equal flags still led to a
  // write.
  it.each<[string, Partial<PlayerState>, string]>([
    [
      'the native service holds the stream',
      { ...engineOwned, playbackEngineOwner: 'android_native', playbackStatus: 'preparing' },
      'PlayerStore.syncPhonePlaybackState ignored non-trackplayer owner',
    ],
    [
      'the state already says paused after a pause',
      { ...engineOwned, playbackStatus: 'paused', lastUserAction: 'pause' },
      'PlayerStore.syncPhonePlaybackState skipped noop',
    ],
  ])('writes nothing when %s', (_name, initial, message) => {
    const { transport } = startPlayerTest('engine', initial);
    const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');
    const before = state();
    syncPhonePlaybackState({ isPlaying: false, isBuffering: false });
    // The whole state is compared, so the sync time must stay at 5 and the last action must stay
    // "pause" instead of turning into "state_bridge".
    expect(state()).toEqual(before);
    // The full list is compared: the one message present names why the event was dropped.
    expect(transport.debugEntries.map((entry) => entry.message)).toEqual([message]);
    expect(emitted).not.toHaveBeenCalled();
  });
});

describe('setPlaybackError', () => {
  // The last column is the severity of the report. A failure counts as retriable unless the input
  // says otherwise: the first row leaves the flag out, so retryCount goes from 3 to 4 with a
  // warning, while retriable false keeps it at 3 and reports an error. A station in the input
  // replaces the current one; with no station at all, the source falls back to "none".
  it.each<
    [
      string,
      Partial<PlayerState>,
      Parameters<typeof setPlaybackError>[0],
      Partial<PlayerState>,
      string,
    ]
  >([
    [
      'a retriable failure of the current station',
      {
        currentStation: radyo,
        isPlaying: true,
        isBuffering: true,
        playbackStatus: 'playing',
        playbackSource: 'phone',
        retryCount: 3,
        interruptionReason: 'x',
        shouldResumeAfterInterruption: true,
      },
      { message: 'Akış koptu', code: 'network' },
      {
        currentStation: radyo,
        isPlaying: false,
        isBuffering: false,
        playbackStatus: 'error',
        playbackSource: 'phone',
        lastError: 'Akış koptu',
        retryCount: 4,
        interruptionReason: null,
        shouldResumeAfterInterruption: false,
        lastSyncEventAt: TEST_NOW,
      },
      'warning',
    ],
    [
      'a final failure counts nothing',
      { currentStation: radyo, playbackSource: 'auto', retryCount: 3 },
      { message: 'Desteklenmeyen biçim', retriable: false },
      { playbackSource: 'auto', retryCount: 3, lastError: 'Desteklenmeyen biçim' },
      'error',
    ],
    [
      'a failure of a given station replaces the current one',
      { currentStation: radyo, playbackSource: 'phone' },
      { message: 'Bulunamadı', station: other },
      { currentStation: other, playbackSource: 'phone' },
      'warning',
    ],
    [
      'a failure without any station gives up the source',
      { playbackSource: 'phone', playbackStatus: 'stopped' },
      { message: 'Bilinmeyen hata' },
      { currentStation: null, playbackSource: 'none', playbackStatus: 'error' },
      'warning',
    ],
  ])('%s', (_name, initial, input, expected, severity) => {
    // These fields are laid over the row's own state and expected again below, unchanged: a
    // playback error must not alter the engine owner, the session, the last action or the focus
    // state.
    const { transport } = startPlayerTest('engine', {
      ...initial,
      playbackEngineOwner: 'phone_trackplayer',
      playbackSessionId: 'phone-9',
      lastUserAction: 'resume',
      audioFocusState: 'focused',
    });
    setPlaybackError(input);
    expect(state()).toMatchObject({
      ...expected,
      playbackEngineOwner: 'phone_trackplayer',
      playbackSessionId: 'phone-9',
      lastUserAction: 'resume',
      audioFocusState: 'focused',
    });
    expect(transport.reports).toHaveLength(1);
    // Jest compares errors by their message and not by identity, so a new Error with the same text
    // matches the reported one.
    expect(transport.reports[0]).toMatchObject({
      context: 'PlayerStore.setPlaybackError',
      error: new Error(`Playback error: ${input.message}`),
      severity,
    });
    // The station of the input comes first, then the current one, then the text "none". The third
    // row thus expects "diger" although "radyo" was current, and the last row expects "none".
    expect(transport.reports[0]?.metadata).toMatchObject({
      reason: 'playback_error',
      retriable: input.retriable ?? true,
      stationId: (input.station ?? initial.currentStation)?.id ?? 'none',
    });
  });
});

describe('interruptions on the audio engine', () => {
  // Gets to a playing state through the real play command, so that session, owner and last action
  // are what a listener's press leaves behind. What that command recorded is then dropped, and the
  // tests below count just the calls and reports of the interruption.
  async function playingAfterPlay() {
    const test = startPlayerTest('engine', { favorites: [other] });
    await play(radyo);
    // Emptied in place, which keeps the same array object for whoever still holds a reference to
    // it.
    test.engine.calls.length = 0;
    test.transport.clear();
    return test;
  }

  it('resumes after a transient loss once focus comes back', async () => {
    const { engine, transport } = await playingAfterPlay();
    const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');
    // Read before the interruption, because the pause and the event it sends must both keep this
    // session.
    const sessionId = state().playbackSessionId;

    await markInterrupted({
      reason: 'audio_focus_loss_transient',
      focusState: 'loss_transient',
      shouldAutoResume: true,
    });

    // The full list is compared: a transient loss pauses the engine once and does not stop or
    // unload it.
    expect(engine.methods()).toEqual(['pause']);
    expect(state()).toMatchObject({
      currentStation: radyo,
      isPlaying: false,
      playbackStatus: 'interrupted',
      playbackSource: 'phone',
      lastUserAction: 'interruption_pause',
      interruptionReason: 'audio_focus_loss_transient',
      audioFocusState: 'loss_transient',
      shouldResumeAfterInterruption: true,
      playbackSessionId: sessionId,
    });
    // The event carries the interruption's own reason, not a general one for pauses.
    expect(emitted.mock.calls[0]?.[0]).toMatchObject({
      type: 'PHONE_PAUSED',
      reason: 'audio_focus_loss_transient',
      playbackSessionId: sessionId,
    });
    // Arming the resume is the normal course and must not be reported; compare the permanent loss
    // below, which is.
    expect(transport.reports).toEqual([]);

    await resolveInterruption();

    // Other engine calls may come with the resume, so this asks just that "play" is among them.
    expect(engine.methods()).toContain('play');
    expect(state()).toMatchObject({
      playbackStatus: 'playing',
      lastUserAction: 'interruption_resume',
      interruptionReason: null,
      audioFocusState: 'focused',
      shouldResumeAfterInterruption: false,
    });
    // No argument was given to resolveInterruption, so the reason falls back to "audio_focus_gain"
    // and is handed on to the resume.
    expect(transport.breadcrumbsWith('Phone resume requested')[0]?.metadata.reason).toBe(
      'audio_focus_gain',
    );
    // resumeCurrent runs beside resolveInterruption's own body.
    expect(transport.contexts()).toEqual(['PlayerStore.queuePlayerCommand.reentrant']);
  });

  it('does not resume after a permanent loss, and says so twice', async () => {
    const { engine, transport } = await playingAfterPlay();
    await markInterrupted({
      reason: 'audio_focus_loss',
      focusState: 'loss',
      shouldAutoResume: false,
    });
    expect(
      pickState(['playbackStatus', 'shouldResumeAfterInterruption', 'audioFocusState']),
    ).toEqual({
      playbackStatus: 'interrupted',
      shouldResumeAfterInterruption: false,
      audioFocusState: 'loss',
    });
    await resolveInterruption();

    // Still the one pause from the interruption: resolving it asked nothing more of the engine,
    // and the status went from "interrupted" to "paused".
    expect(engine.methods()).toEqual(['pause']);
    expect(state().playbackStatus).toBe('paused');
    // One report comes from marking the interruption and one from resolving it. The reason is part
    // of both throttle keys, so the keys of different reasons do not collide.
    expect(
      transport.reports.map((report) => [report.context, report.error.message, report.throttleKey]),
    ).toEqual([
      [
        'PlayerStore.markInterrupted.autoResumeDisabled',
        'Auto-resume disabled after interruption: audio_focus_loss',
        'auto-resume-disabled:audio_focus_loss',
      ],
      [
        'PlayerStore.resolveInterruption.resumeSkipped',
        'Interruption resolved without resume (audio_focus_gain)',
        'resolve-skip:audio_focus_gain',
      ],
    ]);
  });

  // The second variant keeps the resume flag armed through the pause. The result must be the same:
  // a pause by the user during a call outweighs the resume that the interruption had prepared.
  it.each([
    ['a plain pause', {}],
    ['a pause that keeps the resume armed', { preserveAutoResume: true }],
  ])(
    'does not resume when the user paused during the interruption (%s)',
    async (_name, options) => {
      const { engine, transport } = await playingAfterPlay();
      await markInterrupted({
        reason: 'audio_focus_loss_transient',
        focusState: 'loss_transient',
        shouldAutoResume: true,
      });
      await pause(options);
      await resolveInterruption();

      expect(engine.countOf('play')).toBe(0);
      // The focus state still moves to "focused", since focus did come back; it is just the
      // playback that stays paused, with "pause" as the last action.
      expect(pickState(['playbackStatus', 'lastUserAction', 'audioFocusState'])).toEqual({
        playbackStatus: 'paused',
        lastUserAction: 'pause',
        audioFocusState: 'focused',
      });
      // One report, from the resolving side. Marking the interruption was silent because a resume
      // was allowed at that moment.
      expect(transport.contexts()).toEqual(['PlayerStore.resolveInterruption.resumeSkipped']);
    },
  );

  it('resumes nothing and reports nothing when the gain does not allow it', async () => {
    const { engine, transport } = await playingAfterPlay();
    await markInterrupted({
      reason: 'audio_focus_loss_transient',
      focusState: 'loss_transient',
      shouldAutoResume: true,
    });
    // The caller itself rules the resume out here, so unlike in the test above the skipped resume
    // is expected and not reported.
    await resolveInterruption({ allowAutoResume: false, focusState: 'focused' });
    expect(engine.countOf('play')).toBe(0);
    expect(state().playbackStatus).toBe('paused');
    // The flag must be cleared even though no resume took place, or the second gain further down
    // could start playback long after the interruption ended.
    expect(state().shouldResumeAfterInterruption).toBe(false);
    expect(transport.reports).toEqual([]);

    // The interruption is over: a later gain has nothing left to resume.
    await resolveInterruption();
    expect(engine.countOf('play')).toBe(0);
    expect(state().playbackStatus).toBe('paused');
  });

  // The third column is true when the event must go out without an engine pause. A paused phone
  // has nothing to silence, so the first row expects no pause call. In the second the engine plays
  // although the last action was "system_pause", so it is paused, but no resume is armed and a
  // report says so.
  it.each<[string, Partial<PlayerState>, boolean, string[]]>([
    ['the phone is paused', { isPlaying: false, playbackStatus: 'paused' }, true, []],
    [
      'the last action was a stop-like one',
      { isPlaying: true, lastUserAction: 'system_pause' },
      false,
      ['PlayerStore.markInterrupted.autoResumeDisabled'],
    ],
  ])('arms nothing when %s', async (_name, overrides, emitsWithoutPause, contexts) => {
    // The row's overrides come last, so the "system_pause" of the second row replaces the "play"
    // set here.
    const { engine, transport } = startPlayerTest('engine', {
      currentStation: radyo,
      playbackSource: 'phone',
      playbackEngineOwner: 'phone_trackplayer',
      lastUserAction: 'play',
      ...overrides,
    });
    const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');
    await markInterrupted({
      reason: 'audio_focus_loss_transient',
      focusState: 'loss_transient',
      shouldAutoResume: true,
    });
    expect(engine.countOf('pause')).toBe(emitsWithoutPause ? 0 : 1);
    expect(pickState(['playbackStatus', 'shouldResumeAfterInterruption'])).toEqual({
      playbackStatus: 'interrupted',
      shouldResumeAfterInterruption: false,
    });
    expect(transport.contexts()).toEqual(contexts);
    // Both rows send one event, whether or not the engine had to be paused.
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  // The car is the source and the native service holds the stream, so the phone's engine must not
  // be touched and no phone event may go out. The store still records the interruption, with
  // "auto" kept as the source.
  it('leaves playback it does not own alone', async () => {
    const { engine } = startPlayerTest('engine', {
      currentStation: radyo,
      isPlaying: true,
      playbackSource: 'auto',
      playbackEngineOwner: 'android_native',
    });
    const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');
    await markInterrupted({
      reason: 'audio_focus_loss',
      focusState: 'loss',
      shouldAutoResume: true,
    });
    expect(engine.calls).toEqual([]);
    expect(emitted).not.toHaveBeenCalled();
    expect(pickState(['playbackStatus', 'playbackSource'])).toEqual({
      playbackStatus: 'interrupted',
      playbackSource: 'auto',
    });
  });

  it('writes the interruption even when the engine pause fails', async () => {
    const { engine, transport } = await playingAfterPlay();
    engine.failOn('pause', 'duraklatılamadı');
    // A failed pause must not reject: the caller is passing on a focus change, and the
    // interruption has to be recorded either way.
    await expect(
      markInterrupted({ reason: 'call', focusState: 'loss_transient', shouldAutoResume: true }),
    ).resolves.toBeUndefined();
    expect(state()).toMatchObject({
      playbackStatus: 'interrupted',
      shouldResumeAfterInterruption: true,
    });
    // The failure shows up as a warning, with the reason "call" as part of its throttle key.
    expect(transport.reports[0]).toMatchObject({
      context: 'PlayerStore.markInterrupted.pause',
      severity: 'warning',
      throttleKey: 'interrupted-pause:call',
    });
  });

  // With no station there is nothing that could be interrupted, so the status becomes "idle" and
  // the source "none". The reason is still written.
  it('writes "idle" for an interruption without a station', async () => {
    startPlayerTest('engine', { playbackSource: 'phone', playbackStatus: 'stopped' });
    await markInterrupted({ reason: 'call', focusState: 'loss', shouldAutoResume: true });
    expect(pickState(['playbackStatus', 'playbackSource', 'interruptionReason'])).toEqual({
      playbackStatus: 'idle',
      playbackSource: 'none',
      interruptionReason: 'call',
    });
  });
});

describe('interruptions on Android', () => {
  it('pauses and resumes through the native service; a failed resume reaches the caller', async () => {
    startPlayerTest('android', {
      currentStation: radyo,
      isPlaying: true,
      playbackStatus: 'playing',
      playbackSource: 'phone',
      playbackEngineOwner: 'android_native',
      playbackSessionId: 'phone-3',
      lastUserAction: 'play',
    });
    // Assigned to the shared variable, so the teardown disposes it; the car sync test further down
    // keeps its service in a local constant and has to dispose it itself.
    service = installSimulatedMediaSync();
    await markInterrupted({ reason: 'call', focusState: 'loss_transient', shouldAutoResume: true });
    // The order matters: the service is told to pause first, and the event that reports the pause
    // follows.
    expect(service.methodsCalled()).toEqual(['pause', 'notifyPhoneSync']);
    expect(service.phoneSyncEvents[0]).toMatchObject({
      type: 'PHONE_PAUSED',
      playbackSessionId: 'phone-3',
      reason: 'call',
    });

    // Set after the interruption, so that the pause goes through and just the resume fails.
    service.failCommand('resume', 'servis meşgul');
    // Unlike the failed pause on the audio engine, which ends as a warning, a failed resume
    // rejects and the caller has to handle it.
    await expect(resolveInterruption({ reason: 'call_ended' })).rejects.toThrow('servis meşgul');
    expect(service.methodsCalled()).toEqual(['pause', 'notifyPhoneSync', 'resume']);
    // The interruption is already cleared when the resume fails and is not put back, so a second
    // gain finds no armed resume. The status stays at "buffering", where the resume attempt left
    // it.
    expect(
      pickState(['interruptionReason', 'shouldResumeAfterInterruption', 'playbackStatus']),
    ).toEqual({
      interruptionReason: null,
      shouldResumeAfterInterruption: false,
      playbackStatus: 'buffering',
    });
  });
});

describe('syncFromAuto', () => {
  // Fields a car sync has to leave alone. They are spread over both the starting state and the
  // expected one, so each row checks them without listing them.
  const kept: Partial<PlayerState> = { favorites: [other], lastError: 'eski', retryCount: 2 };

  // The rows trace the session id. Taking over from the phone drops "phone-1" for a new id built
  // from TEST_NOW, while a car that is already the source keeps "auto-1". An incoming "auto-2"
  // replaces it. Without a station the session becomes null, even though "auto-5" came in.
  it.each<[string, Partial<PlayerState>, Parameters<typeof syncFromAuto>[0], Partial<PlayerState>]>(
    [
      [
        'a car station that plays, taking over from the phone',
        {
          currentStation: other,
          playbackSource: 'phone',
          playbackSessionId: 'phone-1',
          interruptionReason: 'x',
          shouldResumeAfterInterruption: true,
          audioFocusState: 'focused',
        },
        { station: radyo, isPlaying: true, isBuffering: false },
        {
          currentStation: radyo,
          playbackStatus: 'playing',
          playbackSource: 'auto',
          playbackEngineOwner: 'android_native',
          playbackSessionId: `auto-${TEST_NOW}-1`,
          lastUserAction: 'auto_sync',
          interruptionReason: null,
          audioFocusState: 'unknown',
          shouldResumeAfterInterruption: false,
          lastSyncEventAt: TEST_NOW,
        },
      ],
      [
        'the car keeps its session when none comes in',
        { currentStation: radyo, playbackSource: 'auto', playbackSessionId: 'auto-1' },
        { station: radyo, isPlaying: false, isBuffering: true },
        { playbackStatus: 'buffering', playbackSessionId: 'auto-1' },
      ],
      [
        'an incoming session wins',
        { playbackSource: 'auto', playbackSessionId: 'auto-1' },
        { station: radyo, isPlaying: false, isBuffering: false, playbackSessionId: 'auto-2' },
        { playbackStatus: 'paused', playbackSessionId: 'auto-2' },
      ],
      [
        'no station stops',
        {
          currentStation: radyo,
          playbackSource: 'auto',
          playbackSessionId: 'auto-1',
          playbackStatus: 'playing',
        },
        { station: null, isPlaying: false, isBuffering: false, playbackSessionId: 'auto-5' },
        {
          currentStation: null,
          playbackStatus: 'stopped',
          playbackSource: 'none',
          playbackEngineOwner: 'none',
          playbackSessionId: null,
        },
      ],
    ],
  )('%s', async (_name, initial, input, expected) => {
    const { engine } = startPlayerTest('engine', { ...initial, ...kept });
    await syncFromAuto(input);
    // The phone's engine is paused in all four rows, even when the car is silent, sends no station
    // or was the source already.
    expect(engine.methods()).toEqual(['pause']);
    expect(state()).toMatchObject({ ...expected, ...kept });
  });

  it('still writes when the phone engine cannot be paused, and leaves Android engines alone', async () => {
    const { engine, transport } = startPlayerTest('engine');
    engine.failOn('pause', 'motor meşgul');
    await syncFromAuto({ station: radyo, isPlaying: true, isBuffering: false });
    // The failed pause must not hold the sync back: the car becomes the source regardless, and the
    // failure is left as a warning.
    expect(state().playbackSource).toBe('auto');
    expect(transport.reports[0]).toMatchObject({
      context: 'PlayerStore.syncFromAuto.pausePhonePlayer',
      severity: 'warning',
      throttleKey: 'auto-sync-pause:radyo',
    });

    // On Android the service itself hands the stream to the car: nothing on the phone is paused.
    const android = startPlayerTest('android', { currentStation: other, isPlaying: true });
    const native = installSimulatedMediaSync();
    await syncFromAuto({ station: radyo, isPlaying: true, isBuffering: false });
    expect(android.engine.calls).toEqual([]);
    // The phone counts as playing here, yet the service receives neither a pause nor a phone
    // event.
    expect(native.methodsCalled()).toEqual([]);
    expect(android.transport.reports).toEqual([]);
    expect(state().playbackEngineOwner).toBe('android_native');
    native.dispose();
  });

  it('silences a phone play that is under way on the audio engine', async () => {
    const { engine } = startPlayerTest('engine');
    await play(other);
    await syncFromAuto({
      station: radyo,
      isPlaying: true,
      isBuffering: false,
      playbackSessionId: 'auto-9',
    });
    // The calls made by play were not cleared, so the last one is what counts: the engine must end
    // up paused, whatever was asked of it before.
    expect(engine.methods().at(-1)).toBe('pause');
    expect(state()).toMatchObject({
      currentStation: radyo,
      playbackSource: 'auto',
      playbackSessionId: 'auto-9',
    });
    // The engine's own "paused" event that follows no longer writes: the engine lost the stream.
    syncPhonePlaybackState({ isPlaying: false, isBuffering: false });
    // The silent event would have turned the status into "paused". It has to be ignored, because
    // the car now plays and the engine's silence says nothing about it.
    expect(state().playbackStatus).toBe('playing');
  });
});

describe('the traces of interruptions and car syncs', () => {
  // The start shared by all three rows; the resolving row lays an interruption over it.
  const phonePlaying: Partial<PlayerState> = {
    currentStation: radyo,
    isPlaying: true,
    playbackStatus: 'playing',
    playbackSource: 'phone',
    playbackEngineOwner: 'phone_trackplayer',
    playbackSessionId: 'phone-5',
    lastUserAction: 'play',
  };

  // The rows pin what is logged about the state found before the write, next to what came in. The
  // car sync names "auto" as owner and the incoming "diger" as station, while currentState is
  // still the phone's "playing". In the resolving row canResume is false although the resume flag
  // is armed, because allowAutoResume is false.
  it.each<[string, Partial<PlayerState>, () => Promise<void>, string, Record<string, unknown>]>([
    [
      'markInterrupted logs the state it found',
      phonePlaying,
      () =>
        markInterrupted({ reason: 'call', focusState: 'loss_transient', shouldAutoResume: true }),
      'PlayerStore.markInterrupted',
      {
        currentState: 'playing',
        playbackSessionId: 'phone-5',
        stationId: 'radyo',
        reason: 'call',
        commandSource: 'system',
        focusState: 'loss_transient',
        shouldAutoResume: true,
        allowAutoResume: true,
        wasActive: true,
      },
    ],
    [
      'resolveInterruption logs why it does not resume',
      {
        ...phonePlaying,
        isPlaying: false,
        playbackStatus: 'interrupted',
        interruptionReason: 'call',
        shouldResumeAfterInterruption: true,
        lastUserAction: 'interruption_pause',
      },
      () => resolveInterruption({ allowAutoResume: false }),
      'PlayerStore.resolveInterruption',
      {
        currentState: 'interrupted',
        reason: 'audio_focus_gain',
        commandSource: 'system',
        focusState: 'focused',
        allowAutoResume: false,
        shouldResumeAfterInterruption: true,
        canResume: false,
        lastUserAction: 'interruption_pause',
      },
    ],
    [
      'syncFromAuto logs the car as owner',
      phonePlaying,
      () => syncFromAuto({ station: other, isPlaying: true, isBuffering: false }),
      'PlayerStore.syncFromAuto',
      {
        currentState: 'playing',
        owner: 'auto',
        commandSource: 'sync_bridge',
        reason: 'sync_from_auto',
        stationId: 'diger',
        nextIsPlaying: true,
        nextIsBuffering: false,
        incomingPlaybackSessionId: 'none',
      },
    ],
  ])('%s', async (_name, initial, operation, message, expected) => {
    const { transport } = startPlayerTest('engine', initial);
    await operation();
    const entries = transport.debugEntriesWith(message);
    // One entry per operation, so nothing is logged twice on the way through.
    expect(entries).toHaveLength(1);
    expect(entries[0]?.metadata).toMatchObject(expected);
  });

  it('leaves a plain state breadcrumb for a car sync', async () => {
    const { transport } = startPlayerTest('engine');
    await syncFromAuto({ station: null, isPlaying: false, isBuffering: true });
    const crumbs = transport.breadcrumbsWith('Auto playback sync received');
    // An exact comparison of the metadata: the breadcrumb holds these three fields and not the
    // full playback record, and a null station is written as "none".
    expect(crumbs.map(({ type, metadata }) => ({ type, metadata }))).toEqual([
      { type: 'state', metadata: { stationId: 'none', isPlaying: false, isBuffering: true } },
    ]);
  });
});
