/*
 * Drives `play` through a simulated native media service and checks the store, the service's
 * command log and the error reports. A play goes out as `playStation` and comes back as snapshots,
 * which `start` wires into the store. When nothing has confirmed the start after 9000 ms, a
 * watchdog fetches a snapshot itself and either applies it or writes a time-out. Tests move time
 * with `advance`, which lets them pin limits to the millisecond. The last group overlaps plays,
 * car playback and late snapshots to show that a play touches the store only while its own session
 * is current.
 */
import * as bridge from '../../sync/MediaSyncBridge';
import { advance } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import { pickState } from '../../../test-support/playerFixtures';
import {
  applySnapshotsFrom,
  endPlayerTest,
  startPlayerTest,
  TEST_NOW,
} from '../../../test-support/playerHarness';
import {
  installSimulatedMediaSync,
  type SimulatedMediaSync,
  type SnapshotState,
} from '../../../test-support/simulatedMediaSync';
import { usePlayerStore } from '../PlayerStore';
import { play } from './play';

const ankara = station({ id: 'ankara', name: 'Radyo Ankara' });
const izmir = station({ id: 'izmir', name: 'İzmir FM' });
const carStation = station({ id: 'yol', name: 'Yol Radyosu' });
const nativeFavorite = station({ id: 'fav', name: 'Favori FM' });
/**
 * Session id of the first play in a test, made of source, start time and a running number. A
 * second play started 4000 ms later gets `phone-${TEST_NOW + 4000}-2`.
 */
const SESSION = `phone-${TEST_NOW}-1`;

/**
 * Assigned by `start`, so a test has to call that before it scripts the service.
 */
let service: SimulatedMediaSync;
let stopApplying: () => void = () => undefined;

// Undoes `start` in reverse order: the snapshot listener goes first, then the service, then the
// player test.
afterEach(() => {
  stopApplying();
  service.dispose();
  endPlayerTest();
});

/**
 * The options go to the simulated service; the returned harness gives a test its `engine` and
 * `transport`. The service must exist before `applySnapshotsFrom` can listen to it.
 */
function start(options: Parameters<typeof installSimulatedMediaSync>[0] = {}) {
  // Starting at 1 tells the outcomes apart: a failure that play counts reads 2, an untouched count
  // stays 1, and a reset would read 0.
  const test = startPlayerTest('android', { retryCount: 1 });
  service = installSimulatedMediaSync(options);
  stopApplying = applySnapshotsFrom(service);
  return test;
}

/** Holds the service's answer to `playStation` until the returned release is called. */
function holdPlayStation(): () => void {
  // Taken before the method is replaced, because the wrapper below still hands the call on to it.
  const original = service.module.playStation;
  if (!original) throw new Error('playStation missing');
  // A promise executor runs at once, so the real resolver has replaced this no-op by the time the
  // function returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Calls made during the hold wait on the same promise, so one release frees them together.
  service.module.playStation = async (json, sessionId) => {
    await gate;
    return original(json, sessionId);
  };
  return () => release();
}

describe('play on Android', () => {
  it('dispatches to the native service and lets its snapshots confirm the play', async () => {
    const { engine, transport } = start();

    await play(ankara);

    expect(service.commands).toEqual([
      { method: 'playStation', args: [JSON.stringify(ankara), SESSION] },
    ]);
    // `play` resolves once the service has taken the command, not when sound starts. The store
    // therefore still says `preparing` here, and the later change to `playing` comes from a
    // snapshot.
    expect(usePlayerStore.getState()).toMatchObject({
      currentStation: ankara,
      playbackStatus: 'preparing',
      isBuffering: true,
      playbackSource: 'phone',
      playbackEngineOwner: 'android_native',
      playbackSessionId: SESSION,
      audioFocusState: 'focused',
    });
    expect(
      transport.breadcrumbsWith('PlayerStore.play native Android command dispatched')[0]?.metadata,
    ).toMatchObject({
      currentState: 'preparing',
      playbackSessionId: SESSION,
      stationId: 'ankara',
      reason: 'android_native_play_dispatched',
    });

    await advance(1200);
    expect(pickState(['playbackStatus', 'isPlaying'])).toEqual({
      playbackStatus: 'playing',
      isPlaying: true,
    });

    // The clock now stands at 10200 ms, past the 9000 ms watchdog. The command log still holds
    // only `playStation`, so a play that is already confirmed costs no snapshot fetch.
    await advance(9000);
    expect(service.methodsCalled()).toEqual(['playStation']);
    expect(transport.reports).toEqual([]);
    expect(engine.calls).toEqual([]);
  });

  it('writes the failure state when the dispatch fails and starts no watchdog', async () => {
    const { transport } = start();
    service.failCommand('playStation', 'servis yanıt vermiyor');

    await expect(play(ankara)).rejects.toMatchObject({
      message: 'Oynatıcıya ulaşılamadı.',
      detail: 'servis yanıt vermiyor',
    });
    // The session id of the failed play stays in the store, and the retry count goes from 1 to 2.
    expect(
      pickState(['playbackStatus', 'isBuffering', 'lastError', 'retryCount', 'playbackSessionId']),
    ).toEqual({
      playbackStatus: 'error',
      isBuffering: false,
      lastError: 'Oynatıcıya ulaşılamadı.',
      retryCount: 2,
      playbackSessionId: SESSION,
    });
    // Long enough for a watchdog to fire if the failed dispatch had armed one. The single report
    // is the one from the dispatch itself.
    await advance(9000);
    expect(transport.contexts()).toEqual(['PlayerStore.play.androidNative']);
    expect(transport.reports[0]?.metadata).toMatchObject({
      stationName: 'Radyo Ankara',
      reason: 'phone_play',
    });
  });
});

describe('the native start watchdog', () => {
  // The given fields are laid over the service's own snapshot: a case that names just a status is
  // still reported with owner `phone` and this play's session. `null` means that the service has
  // no snapshot.
  type Answer = Partial<SnapshotState> | null;
  const confirmed = { playbackStatus: 'playing', isPlaying: true, isBuffering: false };

  it.each<[string, Answer, Record<string, unknown>]>([
    [
      'applies a snapshot of the same session that plays, favourites included',
      { ...confirmed, favorites: [nativeFavorite] },
      { playbackStatus: 'playing', isPlaying: true, lastError: null, favorites: [nativeFavorite] },
    ],
    [
      'applies a snapshot of the same session that failed',
      { playbackStatus: 'error', isBuffering: false, error: 'Akış açılamadı' },
      { playbackStatus: 'error', lastError: 'Yayın çalınamadı.', retryCount: 1 },
    ],
    [
      // An empty list reads the same as one the service left out.
      'keeps the favourites when the confirming snapshot lists none',
      { ...confirmed, favorites: [] },
      { playbackStatus: 'playing', favorites: [izmir] },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { transport } = start();
    // A favourite that no snapshot contains, so the result shows whether the list was replaced or
    // kept.
    usePlayerStore.setState({ favorites: [izmir] });
    // Silent and stalled, the service leaves the store at `preparing`, so the watchdog still finds
    // an unconfirmed play when it fires.
    service.setSilent(true);
    service.setPlayOutcome({ kind: 'stall' });
    await play(ankara);
    service.answerSnapshotWith(answer);

    await advance(9000);

    // In the failed case the retry count stays 1, because applying a snapshot's error does not
    // count as a retry the way a time-out does.
    expect(usePlayerStore.getState()).toMatchObject(expected);
    expect(transport.reportsFor('PlayerStore.play.androidNativeWatchdog')).toEqual([]);
  });

  // The report carries what the service said; the screen gets the listener's text.
  it.each<[string, Answer, string, string, Record<string, string>]>([
    [
      'still preparing',
      { playbackStatus: 'preparing' },
      'Native playback did not become ready',
      'Yayın başlatılamadı.',
      {
        nativeSnapshotStatus: 'preparing',
        nativeSnapshotOwner: 'phone',
        nativeSnapshotSessionId: SESSION,
      },
    ],
    [
      'another session playing',
      { ...confirmed, playbackSessionId: 'phone-1' },
      'Native playback did not become ready',
      'Yayın başlatılamadı.',
      { nativeSnapshotStatus: 'playing', nativeSnapshotSessionId: 'phone-1' },
    ],
    [
      'another session failed with a message',
      { playbackStatus: 'error', playbackSessionId: 'phone-1', error: 'Kaynak bulunamadı' },
      'Kaynak bulunamadı',
      'Yayın çalınamadı.',
      { nativeSnapshotStatus: 'error' },
    ],
    [
      'no snapshot',
      null,
      'Native playback did not become ready',
      'Yayın başlatılamadı.',
      {
        nativeSnapshotStatus: 'missing',
        nativeSnapshotOwner: 'missing',
        nativeSnapshotSessionId: 'missing',
      },
    ],
  ])(
    'times the play out when the snapshot shows %s',
    async (_name, answer, detail, shown, details) => {
      const { transport } = start();
      service.setSilent(true);
      service.setPlayOutcome({ kind: 'stall' });
      // The action is stored as `lastUserAction` and also sets the report's `commandSource`:
      // `system_play` is reported as `media_button`.
      await play(ankara, { action: 'system_play' });
      service.answerSnapshotWith(answer);

      // Pins the limit from both sides: nothing has changed at 8999 ms, and the time-out is
      // written at 9000 ms.
      await advance(8999);
      expect(usePlayerStore.getState().playbackStatus).toBe('preparing');
      await advance(1);

      // The time-out is a state change of its own, so `lastSyncEventAt` moves from the start of
      // the play to the moment the watchdog fired.
      expect(usePlayerStore.getState()).toMatchObject({
        playbackStatus: 'error',
        isPlaying: false,
        isBuffering: false,
        playbackSource: 'phone',
        playbackEngineOwner: 'android_native',
        lastSyncEventAt: TEST_NOW + 9000,
        lastUserAction: 'system_play',
        lastError: shown,
        retryCount: 2,
      });
      const reports = transport.reportsFor('PlayerStore.play.androidNativeWatchdog');
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({
        severity: 'warning',
        throttleKey: 'android-native-watchdog:ankara',
        error: new Error(detail),
      });
      expect(reports[0]?.metadata).toMatchObject({
        watchdogMs: 9000,
        reason: 'android_native_playback_timeout',
        commandSource: 'media_button',
        ...details,
      });
    },
  );

  it('reports a failed snapshot fetch and writes nothing', async () => {
    const { transport } = start();
    service.setSilent(true);
    service.setPlayOutcome({ kind: 'stall' });
    await play(ankara);
    // Fails one fetch only. The spy sits on the bridge module, so the simulated service itself
    // stays intact.
    jest.spyOn(bridge, 'getPlaybackSnapshot').mockRejectedValueOnce(new Error('köprü koptu'));

    await advance(9000);

    // Without a snapshot the watchdog cannot tell whether the play failed, so it leaves
    // `preparing` in place and reports under a context of its own.
    expect(usePlayerStore.getState().playbackStatus).toBe('preparing');
    expect(transport.contexts()).toEqual(['PlayerStore.play.androidNativeWatchdogSnapshot']);
    expect(transport.reports[0]).toMatchObject({
      severity: 'warning',
      throttleKey: 'android-native-watchdog-snapshot:ankara',
    });
  });
});

describe('interleavings on Android', () => {
  it('runs a second play beside the first one that waits for the service; the first watchdog does nothing', async () => {
    const { transport } = start();
    const release = holdPlayStation();
    const first = play(ankara);
    // Moves the clock so that the second session id differs in its time as well as in its number.
    await advance(5);
    const second = play(izmir);
    // Lets the second play get as far as it can while the service still holds its answer.
    await advance(0);
    release();
    await Promise.all([first, second]);

    // The overlap is reported as a warning but does not block: the second play neither waits for
    // the first nor is dropped.
    expect(transport.contexts()).toEqual(['PlayerStore.queuePlayerCommand.reentrant']);
    expect(transport.reports[0]).toMatchObject({
      severity: 'warning',
      throttleKey: 'command-queue-busy',
    });

    await advance(9000);
    expect(usePlayerStore.getState()).toMatchObject({
      currentStation: izmir,
      playbackStatus: 'playing',
      playbackSessionId: `phone-${TEST_NOW + 5}-2`,
    });
    expect(transport.contexts()).toEqual(['PlayerStore.queuePlayerCommand.reentrant']);
    // Neither watchdog asks for a snapshot: the first finds a newer session in the store, the
    // second finds its own play already playing.
    expect(service.methodsCalled()).not.toContain('getPlaybackSnapshot');
  });

  it('leaves a newer play that still prepares to its own watchdog', async () => {
    const { transport } = start();
    service.setPlayOutcome({ kind: 'stall' });
    await play(ankara);
    await advance(4000);
    await play(izmir);

    // The clock reaches 9000 ms, when the watchdog of the first play is due. The second play
    // started at 4000 ms and is 5000 ms old, so its status must survive.
    await advance(5000);
    expect(service.methodsCalled()).not.toContain('getPlaybackSnapshot');
    expect(usePlayerStore.getState().playbackStatus).toBe('buffering');

    // At 13000 ms the second play is 9000 ms old, and its own watchdog makes the one fetch and the
    // one report.
    await advance(4000);
    expect(service.methodsCalled().filter((m) => m === 'getPlaybackSnapshot')).toHaveLength(1);
    expect(usePlayerStore.getState()).toMatchObject({
      currentStation: izmir,
      playbackStatus: 'error',
      playbackSessionId: `phone-${TEST_NOW + 4000}-2`,
    });
    expect(
      transport.reportsFor('PlayerStore.play.androidNativeWatchdog').map((r) => r.throttleKey),
    ).toEqual(['android-native-watchdog:izmir']);
  });

  it('ignores a late snapshot of an older play while the next one prepares', async () => {
    start({ readyDelayMs: 3000 });
    await play(ankara);
    await advance(3000);
    const olderSession = usePlayerStore.getState().playbackSessionId ?? '';
    expect(usePlayerStore.getState().playbackStatus).toBe('playing');

    await play(izmir);
    // Arrives 500 ms into the new play and carries the older session id. Applied, it would put the
    // previous station back on screen.
    service.emitOlderSessionSnapshot(olderSession, { station: ankara }, 500);
    await advance(500);
    expect(pickState(['currentStation', 'playbackStatus'])).toEqual({
      currentStation: izmir,
      playbackStatus: 'buffering',
    });

    // Completes the 3000 ms ready delay of the second play (500 + 2500).
    await advance(2500);
    expect(pickState(['currentStation', 'playbackStatus'])).toEqual({
      currentStation: izmir,
      playbackStatus: 'playing',
    });
  });

  it('lets the car take over during a phone play; the watchdog then stays quiet', async () => {
    const { transport } = start();
    service.setPlayOutcome({ kind: 'stall' });
    await play(ankara);
    // The car's session replaces the phone's after 100 ms, so the stalled phone play is no longer
    // current when its watchdog is due.
    service.carPlays(carStation, 'auto-7', 100);
    await advance(9000);

    expect(usePlayerStore.getState()).toMatchObject({
      currentStation: carStation,
      playbackSource: 'auto',
      playbackSessionId: 'auto-7',
      playbackStatus: 'playing',
      lastUserAction: 'auto_sync',
    });
    expect(transport.reportsFor('PlayerStore.play.androidNativeWatchdog')).toEqual([]);
  });
});
