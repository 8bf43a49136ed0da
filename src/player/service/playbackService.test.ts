/*
 * Runs the background service against a test engine and a recording transport: a case seeds the
 * store, emits an engine event, lets time pass and compares store state, engine calls and filed
 * reports. startService has to come before an emit, because it builds the harness, gives the
 * engine an active track and registers the handlers. The harness is shared through a module
 * variable and ended after each test. The cases cover remote controls, duck events, state events
 * and playback errors, with their failure paths.
 */
import { advance } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import { pickState } from '../../../test-support/playerFixtures';
import {
  endPlayerTest,
  startPlayerTest,
  type PlayerTest,
} from '../../../test-support/playerHarness';
import type { EngineEventName } from '../engine/AudioEngine';
import { interruptionFromDuckEvent } from '../focus/interruptions';
import { playbackService } from './playbackService';
import { usePlayerStore } from '../PlayerStore';
import type { PlayerState } from '../playerState';

const radyo = station({
  id: 'radyo',
  name: 'Radyo Marmara',
  streamUrl: 'https://yayin.example/radyo',
});
const ege = station({ id: 'ege', name: 'Ege FM', streamUrl: 'https://yayin.example/ege' });

/**
 * A phone session in full play. With just two favorites, a step of 1 or -1 from radyo lands on ege
 * both times, which is why the next and previous cases expect the same station.
 */
const playing: Partial<PlayerState> = {
  currentStation: radyo,
  isPlaying: true,
  playbackStatus: 'playing',
  playbackSource: 'phone',
  playbackEngineOwner: 'phone_trackplayer',
  playbackSessionId: 'phone-1',
  lastUserAction: 'play',
  audioFocusState: 'focused',
  favorites: [radyo, ege],
};
/**
 * Keeps lastUserAction at 'play', so a system action found there later must have been written by
 * the handler under test.
 */
const paused: Partial<PlayerState> = { ...playing, isPlaying: false, playbackStatus: 'paused' };

const state = () => usePlayerStore.getState();

/**
 * Set by startService for the running case. The name shadows Jest's global test, so cases in this
 * file have to be declared with it.
 */
let test: PlayerTest;

async function startService(initial: Partial<PlayerState>): Promise<PlayerTest> {
  test = startPlayerTest('engine', initial);
  // The engine holds radyo even when the store starts empty. The no-station cases therefore show
  // that the handlers decide by the store and not by the engine's track.
  test.engine.setActiveTrack({ id: radyo.id, title: radyo.name, url: radyo.streamUrl });
  await playbackService();
  return test;
}

afterEach(() => endPlayerTest());

describe('playbackService registration', () => {
  it('registers every handler once and leaves its breadcrumb', async () => {
    await startService({});
    const events: EngineEventName[] = [
      'remote-play',
      'remote-pause',
      'remote-stop',
      'remote-next',
      'remote-previous',
      'remote-duck',
      'playback-state',
      'playback-error',
    ];
    // A missing handler would show as 0 and a double registration as 2, and the array position
    // tells which event is affected.
    expect(events.map((event) => test.engine.listenerCount(event))).toEqual(events.map(() => 1));
    // The service names 'system' as the source here, overriding the 'media_button' that
    // serviceLogMetadata fills in by default.
    const [crumb] = test.transport.breadcrumbsWith('TrackPlayer headless service registered');
    expect(crumb).toMatchObject({ type: 'process', metadata: { commandSource: 'system' } });
  });
});

describe('remote controls', () => {
  it.each<[EngineEventName, Partial<PlayerState>, string, Partial<PlayerState>]>([
    [
      'remote-play',
      paused,
      'Remote play',
      { lastUserAction: 'system_play', playbackStatus: 'playing' },
    ],
    [
      'remote-pause',
      playing,
      'Remote pause',
      { lastUserAction: 'system_pause', playbackStatus: 'paused' },
    ],
    [
      'remote-stop',
      playing,
      'Remote stop',
      { lastUserAction: 'system_stop', playbackStatus: 'stopped' },
    ],
    ['remote-next', playing, 'Remote next', { lastUserAction: 'next', currentStation: ege }],
    [
      'remote-previous',
      playing,
      'Remote previous',
      { lastUserAction: 'previous', currentStation: ege },
    ],
  ])('%s drives the store with the system action', async (event, initial, crumb, expected) => {
    await startService(initial);
    // The event name is a union, so no single payload type fits; never is assignable to all of
    // them. The remote-control handlers take no payload, so an empty object is enough.
    test.engine.emit(event, {} as never);
    // The handler returns without waiting for its store operation, so time has to pass before the
    // outcome is read.
    await advance(1000);
    // Compares only the fields a row names, which lets each row state just what its control
    // changes.
    expect(pickState(Object.keys(expected) as Array<keyof PlayerState>)).toEqual(expected);
    expect(test.transport.breadcrumbsWith(crumb)).toHaveLength(1);
    // The contexts used by the service's handlers start with TrackPlayer, so this catches a
    // no-station warning, a no-op warning or a failure report that a successful control must not
    // file.
    expect(
      test.transport.reports.filter((report) => report.context.startsWith('TrackPlayer')),
    ).toEqual([]);
  });

  // Each row lists the engine methods made to refuse, then the context and reason of the resulting
  // report. The reason is the handler's own one with a suffix: 'remote_next' becomes
  // 'remote_next_failed'. Remote play has two methods refused, the other controls one.
  it.each<[EngineEventName, Array<'pause' | 'stop' | 'reset' | 'getActiveTrack'>, string, string]>([
    ['remote-play', ['getActiveTrack', 'reset'], 'TrackPlayer.RemotePlay', 'remote_play_failed'],
    ['remote-pause', ['pause'], 'TrackPlayer.RemotePause', 'remote_pause_failed'],
    ['remote-stop', ['stop'], 'TrackPlayer.RemoteStop', 'remote_stop_failed'],
    ['remote-next', ['reset'], 'TrackPlayer.RemoteNext', 'remote_next_failed'],
    ['remote-previous', ['reset'], 'TrackPlayer.RemotePrevious', 'remote_previous_failed'],
  ])(
    '%s: a failed operation is reported under its own context',
    async (event, failing, context, reason) => {
      await startService(playing);
      for (const method of failing) test.engine.failOn(method, `${method} refused`);
      // The failure must stay inside the handler: emit returns normally, and the rejected
      // operation surfaces afterwards as a report.
      expect(() => test.engine.emit(event, {} as never)).not.toThrow();
      await advance(1000);
      const reports = test.transport.reportsFor(context);
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({
        severity: 'error',
        metadata: { reason, surface: 'phone', commandSource: 'media_button', syncId: 'none' },
      });
    },
  );

  it('remote play without a station starts nothing and files one throttled warning', async () => {
    await startService({});
    test.engine.emit('remote-play', {});
    // The second press carries the same throttle key as the first, so the two together must leave
    // one report.
    test.engine.emit('remote-play', {});
    await advance(1000);
    const reports = test.transport.reportsFor('TrackPlayer.RemotePlay.noStation');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      error: expect.objectContaining({ message: 'RemotePlay ignored: no current station' }),
      severity: 'warning',
      throttleKey: 'remote-play-no-station',
      metadata: { reason: 'remote_play_no_station', stationId: 'none', owner: 'none' },
    });
    // Registering the handlers already fills the call list with addEventListener entries. With
    // those taken out, anything left would be playback work that an empty store must not start.
    expect(test.engine.calls.filter((call) => call.method !== 'addEventListener')).toEqual([]);
  });

  it('remote pause while already paused warns and still pauses', async () => {
    await startService(paused);
    test.engine.emit('remote-pause', {});
    await advance(0);
    // The throttle key ends in the station id, so a no-op pause on another station is throttled
    // separately.
    expect(test.transport.reportsFor('TrackPlayer.RemotePause.noop')).toEqual([
      expect.objectContaining({ severity: 'warning', throttleKey: 'remote-pause-noop:radyo' }),
    ]);
    expect(test.engine.countOf('pause')).toBe(1);
    // The seeded action was 'play', so this value shows that the pause went through to the store
    // despite the warning.
    expect(state().lastUserAction).toBe('system_pause');
  });

  it('remote stop without a station only warns', async () => {
    await startService({});
    test.engine.emit('remote-stop', {});
    await advance(0);
    expect(test.transport.reportsFor('TrackPlayer.RemoteStop.noop')).toEqual([
      expect.objectContaining({ severity: 'warning', throttleKey: 'remote-stop-no-station' }),
    ]);
    // Unlike a redundant pause, which still reaches the engine, a stop without a station ends at
    // the warning.
    expect(test.engine.countOf('stop')).toBe(0);
  });
});

describe('audio focus (duck events)', () => {
  // Only paused marks a loss; permanent merely picks its kind. A missing permanent therefore reads
  // as transient and may resume, while permanent without paused gives null.
  it.each([
    [
      { paused: true, permanent: true },
      { reason: 'audio_focus_loss', focusState: 'loss', shouldAutoResume: false },
    ],
    [
      { paused: true },
      {
        reason: 'audio_focus_loss_transient',
        focusState: 'loss_transient',
        shouldAutoResume: true,
      },
    ],
    [{ paused: false, permanent: true }, null],
    [{}, null],
  ])('interruptionFromDuckEvent(%p)', (event, expected) => {
    expect(interruptionFromDuckEvent(event)).toEqual(expected);
  });

  // The last column is the expected shouldResumeAfterInterruption: a permanent loss must not arm a
  // resume, a transient one must. Both pause the engine once.
  it.each([
    [{ paused: true, permanent: true }, 'loss', false],
    [{ paused: true, permanent: false }, 'loss_transient', true],
  ])('a loss %p interrupts the playing station', async (event, focus, armed) => {
    await startService(playing);
    test.engine.emit('remote-duck', event);
    await advance(0);
    expect(test.engine.countOf('pause')).toBe(1);
    expect(
      pickState(['playbackStatus', 'audioFocusState', 'shouldResumeAfterInterruption']),
    ).toEqual({
      playbackStatus: 'interrupted',
      audioFocusState: focus,
      shouldResumeAfterInterruption: armed,
    });
  });

  it('a duck lowers the volume and leaves the store; a permanent gain restores it without resuming', async () => {
    await startService(playing);
    // Kept to compare by identity: toBe looks at the object and not at its values, so a state
    // replaced by an equal copy would fail as well.
    const before = state();
    test.engine.emit('remote-duck', { paused: false, permanent: false });
    await advance(0);
    expect(test.engine.volume).toBe(0.2);
    expect(state()).toBe(before);
    expect(test.transport.breadcrumbsWith('Remote duck applied')[0]?.metadata).toMatchObject({
      reason: 'remote_duck_applied',
      paused: false,
      permanent: false,
    });

    // With paused absent this event is a gain and not a loss. The volume goes from 0.2 back to 1,
    // and no play call is expected because ducking never paused the engine.
    test.engine.emit('remote-duck', { permanent: true });
    await advance(1000);
    expect(test.engine.volume).toBe(1);
    expect(test.engine.countOf('play')).toBe(0);
    expect(pickState(['playbackStatus', 'interruptionReason', 'audioFocusState'])).toEqual({
      playbackStatus: 'playing',
      interruptionReason: null,
      audioFocusState: 'focused',
    });
  });

  it('reports a failed duck step with its flags', async () => {
    await startService(playing);
    // Lowering the volume is the step a duck depends on, so refusing it drives the handler into
    // its failure report, which must still carry the event's two flags.
    test.engine.failOn('setVolume', 'volume refused');
    test.engine.emit('remote-duck', { paused: false, permanent: false });
    await advance(0);
    expect(test.transport.reportsFor('TrackPlayer.RemoteDuck')).toEqual([
      expect.objectContaining({
        metadata: expect.objectContaining({
          reason: 'remote_duck_failed',
          paused: false,
          permanent: false,
        }),
      }),
    ]);
  });
});

describe('engine state and error events', () => {
  // The handler calls the sync in both cases, so it is the sync that has to leave the store alone.
  // Logging does not depend on that decision, and the debug entry and breadcrumb are expected
  // either way.
  it.each<[string, Partial<PlayerState>]>([
    [
      'the car owns playback',
      { ...playing, playbackSource: 'auto', playbackEngineOwner: 'android_native' },
    ],
    [
      'no station is current',
      { playbackSource: 'phone', playbackEngineOwner: 'phone_trackplayer' },
    ],
  ])('a state event while %s is logged and changes nothing', async (_case, initial) => {
    await startService(initial);
    const before = state();
    test.engine.emit('playback-state', { state: 'paused' });
    // No time has to pass first, since the state handler runs to its end inside emit.
    expect(state()).toBe(before);
    expect(
      test.transport.debugEntriesWith('TrackPlayer Event.PlaybackState')[0]?.metadata,
    ).toMatchObject({
      reason: 'event_playback_state',
      trackState: 'paused',
    });
    expect(test.transport.breadcrumbsWith('Playback state changed')).toHaveLength(1);
    expect(
      test.transport.debugEntriesWith('TrackPlayerService.syncStoreFromPlaybackState observed'),
    ).toEqual([]);
  });

  it('a state event reaches the store through the sync, before its breadcrumb', async () => {
    await startService(playing);
    test.engine.emit('playback-state', { state: 'buffering' });
    // Buffering counts as not playing: isPlaying drops to false although the session was playing
    // and nobody paused it.
    expect(pickState(['isPlaying', 'isBuffering', 'playbackStatus'])).toEqual({
      isPlaying: false,
      isBuffering: true,
      playbackStatus: 'buffering',
    });
    // Each event's metadata is read from the store when it is filed: the debug log comes before
    // the sync, the breadcrumb after it.
    const debugMessages = test.transport.debugEntries.map((entry) => entry.message);
    expect(debugMessages[0]).toBe('TrackPlayer Event.PlaybackState');
    expect(debugMessages).toContain('TrackPlayerService -> sync buffering');
    expect(test.transport.debugEntries[0]?.metadata.currentState).toBe('playing');
    expect(test.transport.breadcrumbsWith('Playback state changed')).toEqual([
      expect.objectContaining({
        type: 'state',
        metadata: expect.objectContaining({
          reason: 'playback_state_changed',
          trackState: 'buffering',
          currentState: 'buffering',
        }),
      }),
    ]);
  });

  it('a playback error writes the error state and reports the track with an unparsable URL', async () => {
    await startService({ ...playing, retryCount: 2 });
    // Replaces the track that startService set. Its URL cannot be parsed, so host and path both
    // become 'invalid', while id and title are passed on unchanged.
    test.engine.setActiveTrack({ id: 'radyo', title: 'Radyo Marmara', url: 'not a url' });
    test.engine.emit('playback-error', { message: 'Stream dropped', code: 'media_network' });
    await advance(0);
    // One error event raises the seeded retryCount by one, from 2 to 3.
    expect(pickState(['playbackStatus', 'lastError', 'retryCount'])).toMatchObject({
      playbackStatus: 'error',
      lastError: 'Stream dropped',
      retryCount: 3,
    });
    // A single error event leaves two reports: this warning filed with the store write, and the
    // service's own error below, which adds the track details.
    expect(test.transport.reportsFor('PlayerStore.setPlaybackError')[0]).toMatchObject({
      severity: 'warning',
      metadata: { code: 'media_network', stationId: 'radyo' },
    });
    const [report] = test.transport.reportsFor('TrackPlayer.PlaybackError');
    expect(report?.error.message).toBe('Stream dropped');
    expect(report?.severity).toBe('error');
    expect(report?.metadata).toMatchObject({
      reason: 'track_player_error',
      message: 'Stream dropped',
      code: 'media_network',
      trackId: 'radyo',
      trackTitle: 'Radyo Marmara',
      trackHost: 'invalid',
      trackPath: 'invalid',
    });
  });

  // The blank message is trimmed to an empty string and then treated like a missing one, so all
  // three rows end in the same text.
  it.each<[string, unknown]>([
    ['no message', { code: 'media_network' }],
    ['a blank message', { message: '  ', code: 'media_network' }],
    ['no event at all', undefined],
  ])('a playback error with %s shows a Turkish text', async (_name, event) => {
    await startService(playing);
    // The table types its events as unknown, hence the cast. The handler reads the event with
    // optional chaining, so even undefined gets through.
    test.engine.emit('playback-error', event as { message: string; code: string });
    await advance(0);
    expect(pickState(['playbackStatus', 'lastError'])).toEqual({
      playbackStatus: 'error',
      lastError: 'Yayın çalınamadı.',
    });
  });

  it('a failed track lookup is noted in the report and the error state is still written', async () => {
    await startService(playing);
    // activeTrackDetails catches this refusal and returns its message as activeTrackError, so the
    // handler carries on to write the error state.
    test.engine.failOn('getActiveTrack', 'engine gone');
    test.engine.emit('playback-error', { message: 'Decoder failed', code: 'media_decode' });
    await advance(0);
    expect(state().playbackStatus).toBe('error');
    expect(test.transport.reportsFor('TrackPlayer.PlaybackError')[0]?.metadata).toMatchObject({
      activeTrackError: 'engine gone',
    });
  });
});
