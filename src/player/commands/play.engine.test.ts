/*
 * Runs `play` against a fake audio engine and checks the engine calls, the store state, the
 * emitted phone event and the diagnostics together. `startPlayerTest` prepares the engine, the
 * starting state and the station catalogue, and `advance` moves the clock through the waits of the
 * start check. The blocks follow a play's possible courses: a normal or failing start, a stream
 * primed by the press, a station without an address that is looked up or reloaded, and the
 * breadcrumbs and reports left on the way. Engine failures reject the play, whereas a missing
 * address ends in an error state without rejecting.
 */
import { useStationStore } from '../../api/StationStore';
import * as bridge from '../../sync/MediaSyncBridge';
import { advance } from '../../../test-support/advance';
import type { EngineState } from '../engine/AudioEngine';
import { deferred } from '../../../test-support/deferred';
import type { FakeAudioEngine } from '../../../test-support/fakeAudioEngine';
import { station } from '../../../test-support/fixtures';
import { pickState } from '../../../test-support/playerFixtures';
import { endPlayerTest, startPlayerTest, TEST_NOW } from '../../../test-support/playerHarness';
import { usePlayerStore } from '../PlayerStore';
import { isPrimedStation } from '../primedStation';
import { play } from './play';

/**
 * The `.m3u8` address is what makes the expected track type 'hls'; the priming tests use a station
 * whose type is 'default'.
 */
const ankara = station({
  id: 'ankara',
  name: 'Radyo Ankara',
  streamUrl: 'https://yayin.example.com.tr/ankara/hls/live.m3u8',
  logoUrl: 'https://yayin.example.com.tr/ankara.png',
});

afterEach(endPlayerTest);

describe('play on the audio engine', () => {
  it('loads one track, verifies the start and writes the confirmed state with a phone event', async () => {
    const { engine, transport } = startPlayerTest('engine', { retryCount: 2 });
    // The spy lets the real function run and only records its arguments.
    const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');

    await play(ankara);

    // The reset comes before the add, so an earlier track cannot stay queued. Of the two state
    // reads at the end, the first verifies the start and the second supplies the state written to
    // the store.
    expect(engine.methods()).toEqual([
      'reset',
      'add',
      'setRepeatModeTrack',
      'setVolume',
      'play',
      'getPlaybackState',
      'getPlaybackState',
    ]);
    expect(engine.tracks).toEqual([
      {
        id: 'ankara',
        url: ankara.streamUrl,
        title: 'Radyo Ankara',
        artist: 'Tınova: Zeziv UD',
        artwork: ankara.logoUrl,
        type: 'hls',
        headers: {
          'User-Agent': 'Velmora/1.0 (Android)',
          Accept: 'audio/mpeg, audio/aac, audio/ogg, */*',
          'Icy-MetaData': '1',
        },
      },
    ]);
    expect(engine.volume).toBe(1);
    // The id joins the source, the test clock's time and a suffix that is 1 for this first play.
    // The store and the emitted event must carry the same id.
    const sessionId = `phone-${TEST_NOW}-1`;
    // A successful start clears `lastError` but leaves the retry count at 2; only a failed play
    // raises it.
    expect(usePlayerStore.getState()).toMatchObject({
      currentStation: ankara,
      isPlaying: true,
      isBuffering: false,
      playbackStatus: 'playing',
      playbackSource: 'phone',
      playbackEngineOwner: 'phone_trackplayer',
      lastSyncEventAt: TEST_NOW,
      playbackSessionId: sessionId,
      lastUserAction: 'play',
      interruptionReason: null,
      audioFocusState: 'focused',
      shouldResumeAfterInterruption: false,
      lastError: null,
      retryCount: 2,
    });
    // The preparing state is written to the store but not announced: the only event is the one for
    // the confirmed start.
    expect(emitted).toHaveBeenCalledTimes(1);
    expect(emitted.mock.calls[0]?.[0]).toEqual({
      type: 'PHONE_PLAYING',
      origin: 'phone',
      version: 1,
      eventTimestamp: TEST_NOW,
      syncId: expect.stringMatching(new RegExp(`^phone:PHONE_PLAYING:${TEST_NOW}:[0-9a-z]{1,8}$`)),
      playbackSessionId: sessionId,
      owner: 'phone',
      reason: 'phone_play',
      station: ankara,
      isBuffering: false,
    });
    // Compares the complete list, so an added, dropped or reordered breadcrumb fails here.
    expect(transport.breadcrumbs.map((crumb) => crumb.message)).toEqual([
      'PlayerStore.play invoked',
      'Phone playback requested',
      'PlayerStore.play resetting track player',
      'PlayerStore.play adding track',
      'PlayerStore.play calling TrackPlayer.play',
      'TrackPlayer start verification',
      'PlayerStore.play snapshot emitted',
    ]);
    // The steps after the start write carry the new play's status and session.
    expect(transport.breadcrumbsWith('PlayerStore.play adding track')[0]?.metadata).toMatchObject({
      currentState: 'preparing',
      playbackSessionId: sessionId,
      trackType: 'hls',
      reason: 'trackplayer_add_before_play',
      commandSource: 'ui',
    });
    expect(transport.reports).toEqual([]);
  });

  it('writes the start state before the engine answers', async () => {
    // Starts from the leftovers of an interrupted car session, all of which the start write has to
    // clear or replace.
    startPlayerTest('engine', {
      playbackSource: 'auto',
      interruptionReason: 'audio_focus_loss',
      shouldResumeAfterInterruption: true,
      lastError: 'old failure',
    });
    // The listener runs on each store change, so the first entry is the earliest write, even
    // though it is examined after the play has finished.
    const seen: unknown[] = [];
    const unsubscribe = usePlayerStore.subscribe((state) =>
      seen.push({ status: state.playbackStatus, buffering: state.isBuffering }),
    );
    await play(ankara, { action: 'system_play' });
    unsubscribe();
    expect(seen[0]).toEqual({ status: 'preparing', buffering: true });
    expect(
      pickState(['playbackSource', 'lastUserAction', 'lastError', 'interruptionReason']),
    ).toEqual({
      playbackSource: 'phone',
      lastUserAction: 'system_play',
      lastError: null,
      interruptionReason: null,
    });
  });

  // The first state of a row is read by the start check and the second becomes the written one. In
  // the last row 'loading' is accepted as a start, but the 'paused' read after it is what the
  // store shows.
  it.each<[string, EngineState[], Record<string, unknown>]>([
    [
      'playing',
      ['playing', 'playing'],
      { isPlaying: true, isBuffering: false, playbackStatus: 'playing' },
    ],
    [
      'buffering',
      ['buffering', 'buffering'],
      { isPlaying: false, isBuffering: true, playbackStatus: 'buffering' },
    ],
    [
      'loading then paused',
      ['loading', 'paused'],
      { isPlaying: false, isBuffering: false, playbackStatus: 'paused' },
    ],
  ])('maps the confirmed engine state (%s)', async (_name, states, expected) => {
    const { engine } = startPlayerTest('engine');
    engine.scriptStates(...states);
    await play(ankara);
    expect(pickState(['isPlaying', 'isBuffering', 'playbackStatus'])).toEqual(expected);
  });

  it('calls play again at 0, 250 and 850 ms while the engine sits ready, then fails', async () => {
    // Starting from 4 shows that the failure adds one to the count, giving 5, and does not set it
    // to a fixed value.
    const { engine, transport } = startPlayerTest('engine', { retryCount: 4 });
    engine.setDefaultState('ready');
    // The catch is attached at once, so the rejection is handled while the clock is still being
    // moved, and the error arrives as a value to inspect.
    const outcome = play(ankara).catch((error: unknown) => error);

    await advance(0);
    // One call belongs to the command itself and one to the first check, which runs without a
    // delay.
    expect(engine.countOf('play')).toBe(2);
    // Stops one millisecond short of the second check, so the count must not move before the 250
    // ms are full.
    await advance(249);
    expect(engine.countOf('play')).toBe(2);
    await advance(1);
    expect(engine.countOf('play')).toBe(3);
    // The third check comes 600 ms after the second, at 250 + 600 = 850 ms; this again stops one
    // millisecond before it.
    await advance(599);
    expect(engine.countOf('play')).toBe(3);
    await advance(1);
    expect(engine.countOf('play')).toBe(4);

    // No further time has to pass: after the third push the final state is read and the play
    // fails.
    const error = await outcome;
    // The message is the text for the listener, while the detail keeps the engine state that
    // explains the failure.
    expect(error).toMatchObject({
      message: 'Yayın başlatılamadı.',
      detail: 'TrackPlayer did not enter playing state. Final state=ready',
    });
    expect(usePlayerStore.getState()).toMatchObject({
      playbackStatus: 'error',
      isPlaying: false,
      isBuffering: false,
      lastError: 'Yayın başlatılamadı.',
      retryCount: 5,
      currentStation: ankara,
    });
    // Attempts are numbered from zero, one breadcrumb for each check.
    expect(
      transport.breadcrumbsWith('TrackPlayer start verification').map((c) => c.metadata.attempt),
    ).toEqual([0, 1, 2]);
    expect(transport.contexts()).toEqual(['PlayerStore.play']);
    // The report carries the technical error, not the Turkish text that the store and the caller
    // receive.
    expect(transport.reports[0]?.error).toEqual(
      new Error('TrackPlayer did not enter playing state. Final state=ready'),
    );
    expect(transport.reports[0]?.metadata).toMatchObject({
      stationName: 'Radyo Ankara',
      trackType: 'hls',
      streamUrl: ankara.streamUrl,
    });
  });

  // Only an engine sitting ready or paused needs another push; others are on their way or gone.
  it.each<[string, number]>([
    ['paused', 2],
    ['ready', 2],
    ['none', 1],
    ['stopped', 1],
    ['error', 1],
    ['loading', 1],
  ])(
    'after a first check that reads %p the engine has been told to play %p times',
    async (first, plays) => {
      const { engine } = startPlayerTest('engine');
      engine.scriptStates(first as EngineState, 'playing');
      // The play and the clock have to run together: awaiting the play alone would never end when
      // the first check has to wait for a second. 850 ms covers all three checks.
      await Promise.all([play(ankara), advance(850)]);
      // The count includes the command's own call, so 2 means one extra push and 1 means none.
      expect(engine.countOf('play')).toBe(plays);
    },
  );

  it('succeeds when a later check sees the engine start', async () => {
    const { engine } = startPlayerTest('engine');
    // Three checks and the final read: 'paused' earns a push, 'none' does not, 'buffering' counts
    // as started, and 'playing' is written. That makes two calls of `play` in all.
    engine.scriptStates('paused', 'none', 'buffering', 'playing');
    const done = play(ankara);
    await advance(850);
    await done;
    expect(engine.countOf('play')).toBe(2);
    expect(usePlayerStore.getState().playbackStatus).toBe('playing');
  });

  it.each(['reset', 'add', 'play'] as const)(
    'writes the failure state and passes the failure on when %s fails',
    async (method) => {
      const { engine, transport } = startPlayerTest('engine');
      // Each of the three steps fails in turn, so the error state may not depend on how far the
      // start got.
      engine.failOn(method, `engine ${method} broke`);
      // The engine's own wording goes to the detail; the listener reads a Turkish text.
      await expect(play(ankara)).rejects.toMatchObject({
        message: 'Yayın başlatılamadı.',
        detail: `engine ${method} broke`,
      });
      expect(
        pickState(['playbackStatus', 'isPlaying', 'isBuffering', 'lastError', 'retryCount']),
      ).toEqual({
        playbackStatus: 'error',
        isPlaying: false,
        isBuffering: false,
        lastError: 'Yayın başlatılamadı.',
        retryCount: 1,
      });
      // The failure is written, reported and thrown, yet reported only once.
      expect(transport.contexts()).toEqual(['PlayerStore.play']);
    },
  );
});

describe('play of a stream the press set going', () => {
  /** Gives the fake engine the web engine's prime: a stream whose sound the test lets come. */
  function primable(engine: FakeAudioEngine) {
    // Stays pending until a test resolves it, which gives the test control over the moment the
    // stream sounds.
    const sound = deferred();
    const release = jest.fn();
    const prime = jest.fn(() => ({ ready: sound.promise, release }));
    // `prime` is an optional ability of an engine: the fake has none in the tests above, where the
    // command starts directly.
    Object.assign(engine, { prime });
    return { prime, release, sound };
  }
  const radyo = station({ id: 'radyo-1' });

  it('primes in the press, then runs the command once the stream sounds and releases it', async () => {
    const { engine } = startPlayerTest('engine');
    const { prime, release, sound } = primable(engine);

    // Not awaited, because the next line checks that `prime` was called synchronously, within the
    // press itself.
    const played = play(radyo);
    expect(prime).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'radyo-1', url: radyo.streamUrl, type: 'default' }),
    );
    // The station counts as primed from the press until its stream sounds.
    expect(isPrimedStation('radyo-1')).toBe(true);
    // Lets work that is already queued run, so the checks below show that the command is waiting
    // for the sound and has not merely been slow to begin.
    await advance(0);
    // Nothing of the command has run: no engine call, no state change to redraw.
    expect(engine.methods()).toEqual([]);
    expect(usePlayerStore.getState().currentStation).toBeNull();

    sound.resolve();
    await played;
    expect(isPrimedStation('radyo-1')).toBe(false);
    // After the sound the command takes its usual course, starting with reset and add.
    expect(engine.methods().slice(0, 2)).toEqual(['reset', 'add']);
    expect(engine.tracks[0]?.url).toBe(radyo.streamUrl);
    expect(usePlayerStore.getState()).toMatchObject({
      currentStation: radyo,
      playbackStatus: 'playing',
    });
    // A single release, although the command has run through all its steps by now.
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('releases the stream when the command fails after it', async () => {
    const { engine } = startPlayerTest('engine');
    const { release, sound } = primable(engine);
    engine.failOn('add', 'add failed');
    // The sound comes before the press, so the failure can only be that of the command's `add`.
    sound.resolve();

    await expect(play(radyo)).rejects.toThrow();
    // The stream must be let go on the failure path too, or the primed sound would remain held
    // after an error.
    expect(release).toHaveBeenCalledTimes(1);
    expect(usePlayerStore.getState().playbackStatus).toBe('error');
  });

  it('leaves a station without its own stream address to the command', async () => {
    const known = station({ id: 'kayip', streamUrl: 'https://yayin.example.com.tr/kayip.mp3' });
    // The third argument fills the catalogue, where the command can find the address by the
    // station's id.
    const { engine } = startPlayerTest('engine', {}, [known]);
    const { prime } = primable(engine);

    // With an empty address there is nothing to prime in the press; the command has to look the
    // address up first.
    await play({ ...known, streamUrl: '' });
    expect(prime).not.toHaveBeenCalled();
    expect(isPrimedStation('kayip')).toBe(false);
    expect(engine.tracks[0]?.url).toBe(known.streamUrl);
  });
});

describe('play resolves a playable stream', () => {
  const lost = station({ id: 'kayip', name: 'Kayıp FM', streamUrl: '' });

  it('plays the catalogue URL of a station without one and warns once per station', async () => {
    const known = { ...lost, streamUrl: 'https://yayin.example.com.tr/kayip.mp3' };
    const { engine, transport } = startPlayerTest('engine', {}, [known]);

    await play(lost);
    // The second play recovers the address again, but the warning for this station must not be
    // repeated.
    await play(lost);

    expect(engine.tracks[0]?.url).toBe(known.streamUrl);
    // The station kept as current is the one with the recovered address, not the one passed in.
    expect(usePlayerStore.getState().currentStation?.streamUrl).toBe(known.streamUrl);
    const warnings = transport.reportsFor('PlayerStore.play.recoveredStreamUrl');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatchObject({
      severity: 'warning',
      throttleKey: 'recover-stream-url:kayip',
      error: new Error('Recovered station stream URL from local cache'),
    });
    expect(warnings[0]?.metadata).toMatchObject({ requestedStreamUrl: '', source: 'none' });
  });

  it('reloads the catalogue at most once a minute per station and source, then reports the error', async () => {
    const { engine, transport } = startPlayerTest('engine', {}, []);
    // The reload succeeds but brings no stations, so the station stays unplayable however often it
    // is tried.
    const ensureLoaded = jest.fn().mockResolvedValue([]);
    useStationStore.setState({ ensureLoaded });

    await play(lost);
    expect(ensureLoaded).toHaveBeenCalledWith(undefined, {
      force: true,
      reason: 'player_invalid_stream_fallback',
    });
    // At exactly 60 000 ms the limit still holds and this play skips the reload; the one extra
    // millisecond further down is what allows the next one.
    await advance(60_000);
    await play(lost);
    expect(ensureLoaded).toHaveBeenCalledTimes(1);
    expect(transport.breadcrumbsWith('Station reload skipped during play fallback')).toHaveLength(
      1,
    );

    await advance(1);
    await play(lost);
    expect(ensureLoaded).toHaveBeenCalledTimes(2);

    // A station without an address never reaches the engine, so not even a reset may appear.
    expect(engine.calls).toEqual([]);
    // Each of the three plays counts as a failure, including the one whose reload was skipped, so
    // the retry count is 3. No source and no session remain.
    expect(usePlayerStore.getState()).toMatchObject({
      currentStation: lost,
      playbackStatus: 'error',
      playbackSource: 'none',
      lastError: 'Bu istasyonun yayın adresi bulunamadı.',
      audioFocusState: 'unknown',
      retryCount: 3,
      playbackSessionId: null,
    });
    const invalid = transport.reportsFor('PlayerStore.play.invalidStreamUrl');
    expect(invalid).toHaveLength(3);
    // The report still names the session of the failed play, although the store ends up without
    // one. Nothing was current before this first play, hence `hasCurrentStation` is false.
    expect(invalid[0]?.metadata).toMatchObject({
      currentState: 'error',
      playbackSessionId: `phone-${TEST_NOW}-1`,
      stationId: 'kayip',
      streamUrl: '',
      reason: 'invalid_stream_url',
      stationName: 'Kayıp FM',
      availableStations: 0,
      hasCurrentStation: false,
    });
    // By the second play the first has left `lost` as the current station, even though it could
    // not be played.
    expect(invalid[1]?.metadata.hasCurrentStation).toBe(true);
  });

  it('keeps the car as owner and keys the reload by source', async () => {
    startPlayerTest('engine', { playbackSource: 'auto', playbackSessionId: 'auto-1' });
    const ensureLoaded = jest.fn().mockResolvedValue([]);
    useStationStore.setState({ ensureLoaded });
    await play(lost);
    // Another source has its own one-minute limit, so this play reloads again although no time has
    // passed.
    usePlayerStore.setState({ playbackSource: 'none' });
    await play(lost);
    expect(ensureLoaded).toHaveBeenCalledTimes(2);
    usePlayerStore.setState({ playbackSource: 'auto' });
    await play(lost);
    // Back on 'auto' the first reload is still less than a minute old, so the count stays at 2.
    expect(ensureLoaded).toHaveBeenCalledTimes(2);
    // A phone play that cannot start must not take the source or the session away from the car.
    expect(pickState(['playbackSource', 'playbackSessionId'])).toEqual({
      playbackSource: 'auto',
      playbackSessionId: 'auto-1',
    });
  });

  it('plays what the reload brought', async () => {
    const { engine } = startPlayerTest('engine');
    const found = { ...lost, streamUrl: 'https://yayin.example.com.tr/kayip.aac' };
    useStationStore.setState({
      ensureLoaded: jest.fn(async () => {
        // The stub puts the station into the catalogue and returns it as well, so the command
        // finds it by either way.
        useStationStore.setState({ stations: [found] });
        return [found];
      }),
    });
    await play(lost);
    expect(engine.tracks[0]?.url).toBe(found.streamUrl);
    expect(usePlayerStore.getState().playbackStatus).toBe('playing');
  });

  it('reports a failed reload as a warning and completes with the error state', async () => {
    const { transport } = startPlayerTest('engine');
    useStationStore.setState({ ensureLoaded: jest.fn().mockRejectedValue(new Error('ağ yok')) });
    // The failed reload is not passed on to the caller; it shows only in the store and in the
    // reports.
    await expect(play(lost)).resolves.toBeUndefined();
    // The order is that of the events: first the reload fails, then the missing address is
    // reported.
    expect(transport.contexts()).toEqual([
      'PlayerStore.play.reloadStations',
      'PlayerStore.play.invalidStreamUrl',
    ]);
    expect(transport.reports[0]).toMatchObject({ severity: 'warning', error: new Error('ağ yok') });
    expect(usePlayerStore.getState().lastError).toBe('Bu istasyonun yayın adresi bulunamadı.');
  });

  it('takes the reason "phone_takeover" when the car owned playback', async () => {
    const { transport } = startPlayerTest('engine', { playbackSource: 'auto' });
    await play(ankara);
    // An exact comparison: the previous source has to be captured before the start write changes
    // it to 'phone'.
    expect(transport.breadcrumbsWith('Phone playback requested')[0]?.metadata).toEqual({
      stationId: 'ankara',
      stationName: 'Radyo Ankara',
      previousSource: 'auto',
      reason: 'phone_takeover',
    });
  });
});

describe('the diagnostics of play', () => {
  const previous = station({ id: 'onceki', name: 'Önceki FM' });
  const lost = station({ id: 'kayip', name: 'Kayıp FM', streamUrl: '' });
  const known = { ...lost, streamUrl: 'https://yayin.example.com.tr/kayip.mp3' };

  type Scenario = 'recovered' | 'unplayable';
  // Brings breadcrumbs and reports to one shape, so a single table can check both.
  type Pick = (transport: ReturnType<typeof startPlayerTest>['transport']) => {
    kind: string | undefined;
    metadata: Readonly<Record<string, unknown>> | undefined;
  };
  const crumb =
    (message: string): Pick =>
    (transport) => {
      // When no such breadcrumb exists both values are undefined, and the comparison of the kind
      // fails.
      const found = transport.breadcrumbsWith(message)[0];
      return { kind: found?.type, metadata: found?.metadata };
    };
  // A report has a severity where a breadcrumb has a type; both are returned as `kind`.
  const report =
    (context: string): Pick =>
    (transport) => {
      const found = transport.reportsFor(context)[0];
      return { kind: found?.severity, metadata: found?.metadata };
    };

  // Fields the table does not name come from the store as it is, so `stationId` is the
  // station that was current before the play started.
  it.each<[string, Scenario, Pick, string, Record<string, unknown>, string[]]>([
    [
      'missing playable station',
      'unplayable',
      crumb('PlayerStore.play missing playable station'),
      'state',
      {
        stationId: 'onceki',
        reason: 'missing_playable_station',
        shouldRefreshStations: true,
        availableStations: 0,
      },
      [],
    ],
    [
      'refreshing stations',
      'unplayable',
      crumb('PlayerStore.play refreshing stations for fallback'),
      'request',
      {
        stationId: 'onceki',
        reason: 'player_invalid_stream_fallback_refresh',
        forcedRefresh: true,
        cacheHit: false,
        deduped: false,
      },
      [],
    ],
    [
      'failed reload',
      'unplayable',
      report('PlayerStore.play.reloadStations'),
      'warning',
      {
        stationId: 'onceki',
        reason: 'reload_stations_for_play_failed',
        requestedStationName: 'Kayıp FM',
      },
      [],
    ],
    [
      'invalid stream',
      'unplayable',
      report('PlayerStore.play.invalidStreamUrl'),
      'error',
      { stationId: 'kayip', currentState: 'error', reason: 'invalid_stream_url' },
      [],
    ],
    [
      'recovered stream',
      'recovered',
      report('PlayerStore.play.recoveredStreamUrl'),
      'warning',
      {
        stationId: 'onceki',
        streamUrl: known.streamUrl,
        requestedStreamUrl: '',
        reason: 'recovered_stream_url',
      },
      [],
    ],
    [
      'snapshot emitted',
      'recovered',
      crumb('PlayerStore.play snapshot emitted'),
      'state',
      { stationId: 'kayip', reason: 'phone_snapshot_emitted_after_play', currentState: 'playing' },
      ['streamUrl'],
    ],
    [
      'resetting the engine',
      'recovered',
      crumb('PlayerStore.play resetting track player'),
      'state',
      {
        stationId: 'kayip',
        streamUrl: known.streamUrl,
        reason: 'trackplayer_reset_before_play',
        currentState: 'preparing',
      },
      [],
    ],
  ])('%s', async (_name, scenario, pick, kind, expected, absent) => {
    // `previous` is current at the start, so a row expecting 'onceki' describes a moment before
    // the start write and one expecting 'kayip' a moment after it.
    const { transport } = startPlayerTest(
      'engine',
      { currentStation: previous, playbackStatus: 'paused' },
      scenario === 'recovered' ? [known] : [],
    );
    if (scenario === 'unplayable') {
      // The rejected reload lets one play produce the refresh breadcrumb, the reload warning and
      // the invalid stream error.
      useStationStore.setState({ ensureLoaded: jest.fn().mockRejectedValue(new Error('ağ yok')) });
    }
    await play(lost);

    const event = pick(transport);
    expect(event.kind).toBe(kind);
    expect(event.metadata).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so fields that must be left out need a check of their
    // own.
    for (const key of absent) expect(event.metadata).not.toHaveProperty(key);
  });
});
