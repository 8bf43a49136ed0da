/*
 * Runs syncFromNativeSnapshot against the real player store, first with hand-built snapshots and
 * then with events from a simulated native service. The direct tests put the store into a chosen
 * state, apply one snapshot and compare the resulting fields and debug entries. The service tests
 * send bridge commands and advance fake time, while a listener parses each emitted snapshot, drops
 * what is not newer and applies the rest. The clock starts at NOW in each test, so timestamps and
 * generated session ids can be compared exactly.
 */
import { advance } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import {
  installMemoryTransport,
  type MemoryTransport,
} from '../../../test-support/memoryTransport';
import { pickState, resetPlayer } from '../../../test-support/playerFixtures';
import {
  installSimulatedMediaSync,
  type SimulatedMediaSync,
} from '../../../test-support/simulatedMediaSync';
import { addNativeListener, resetNativeModulesForTests } from '../../platform/nativeModules';
import { setAndroidCheck } from '../../platform/platform';
import {
  pauseNativePlayback,
  PLAYBACK_SNAPSHOT_CHANGED,
  playStation,
  resumeNativePlayback,
  skipNativeNext,
  skipNativePrevious,
  stopNativePlayback,
} from '../../sync/MediaSyncBridge';
import { parsePlaybackSnapshot } from '../../sync/syncPayloads';
import { usePlayerStore } from '../PlayerStore';
import type { PlayerState } from '../playerState';
import { syncFromNativeSnapshot, type NativeSnapshotInput } from './applyNativeSnapshot';

const NOW = 1_766_491_200_000;
const kral = station({ id: 'kral-fm', name: 'Kral FM' });
const trt = station({ id: 'trt-nagme', name: 'TRT Nağme' });
const metro = station({ id: 'metro-fm', name: 'Metro FM' });

/**
 * The default is a phone play under session phone-B, which against preparingA is exactly what the
 * stale filter rejects; a case then changes what it needs. Since the fields are spread last, an
 * explicit undefined also replaces a default, which the test for a missing updatedAt uses.
 */
function snapshot(fields: Partial<NativeSnapshotInput> = {}): NativeSnapshotInput {
  return {
    station: kral,
    isPlaying: true,
    isBuffering: false,
    playbackOwner: 'phone',
    playbackSessionId: 'phone-B',
    playbackStatus: 'playing',
    error: null,
    updatedAt: NOW + 500,
    ...fields,
  };
}

/**
 * The store half of the stale case: the phone is preparing its own play under phone-A. Status,
 * source and session id each matter, because the filter needs all three before it drops a phone-B
 * snapshot.
 */
const preparingA: Partial<PlayerState> = {
  currentStation: trt,
  playbackStatus: 'preparing',
  playbackSource: 'phone',
  playbackEngineOwner: 'android_native',
  playbackSessionId: 'phone-A',
  lastUserAction: 'play',
};

let transport: MemoryTransport;

beforeEach(() => {
  // Date.now() stays at NOW until a test moves the clock, while the default snapshot is stamped
  // NOW + 500, so a time taken from the snapshot can be told from one taken from the clock.
  jest.useFakeTimers({ now: NOW });
  setAndroidCheck(() => true);
  resetPlayer();
  transport = installMemoryTransport();
});
afterEach(() => {
  resetNativeModulesForTests();
  jest.useRealTimers();
});

describe('stale phone snapshots', () => {
  // The columns are changes to the store, changes to the snapshot, and whether the snapshot is
  // dropped. Each row ending in false breaks a single condition of the filter and leaves the
  // others met, so losing any one of those conditions makes its row fail.
  it.each<[string, Partial<PlayerState>, Partial<NativeSnapshotInput>, boolean]>([
    ['older phone play while preparing', {}, {}, true],
    ['older phone play while buffering', { playbackStatus: 'buffering' }, {}, true],
    ['the same play', {}, { playbackSessionId: 'phone-A' }, false],
    ['a car snapshot', {}, { playbackOwner: 'auto' }, false],
    ['a snapshot without a session id', {}, { playbackSessionId: null }, false],
    ['a store without a session id', { playbackSessionId: null }, {}, false],
    ['the store already plays', { playbackStatus: 'playing' }, {}, false],
    ['the car owned the store', { playbackSource: 'auto' }, {}, false],
  ])('%s', (_case, store, fields, ignored) => {
    resetPlayer({ ...preparingA, ...store });
    // Read before the call, because the status that must survive differs by row: 'preparing' in
    // the first, 'buffering' in the second.
    const before = usePlayerStore.getState();
    syncFromNativeSnapshot(snapshot(fields));
    const entries = transport.debugEntriesWith(
      'PlayerStore.syncFromNativeSnapshot ignored stale phone snapshot',
    );
    if (ignored) {
      expect(pickState(['currentStation', 'playbackStatus', 'playbackSessionId'])).toEqual({
        currentStation: before.currentStation,
        playbackStatus: before.playbackStatus,
        playbackSessionId: 'phone-A',
      });
      expect(entries).toHaveLength(1);
      // The entry mixes both sides: stationId is the station of the rejected snapshot, while
      // playbackSessionId and currentState describe the store that was kept.
      expect(entries[0]?.metadata).toMatchObject({
        reason: 'stale_native_phone_snapshot',
        commandSource: 'system',
        stationId: 'kral-fm',
        playbackSessionId: 'phone-A',
        currentState: before.playbackStatus,
        incomingPlaybackSessionId: 'phone-B',
        activePlaybackSessionId: 'phone-A',
        incomingPlaybackStatus: 'playing',
      });
    } else {
      // The store began on trt, so finding kral proves that the snapshot was applied.
      expect(usePlayerStore.getState().currentStation).toEqual(kral);
      expect(entries).toEqual([]);
    }
  });
});

describe('applying a snapshot', () => {
  it('overwrites the playback fields and keeps the failure count', () => {
    // The session id stays phone-A on both sides, so the snapshot passes the filter although the
    // store is still preparing. The interruption fields and the old error start out set to show
    // that a snapshot clears them; retryCount is not among the fields written, and favorites stay
    // because the snapshot brings none.
    resetPlayer({
      ...preparingA,
      interruptionReason: 'focus_loss',
      audioFocusState: 'loss_transient',
      shouldResumeAfterInterruption: true,
      lastError: 'eski hata',
      retryCount: 4,
      favorites: [trt],
    });
    syncFromNativeSnapshot(snapshot({ playbackSessionId: 'phone-A' }));
    expect(usePlayerStore.getState()).toMatchObject({
      currentStation: kral,
      isPlaying: true,
      isBuffering: false,
      playbackStatus: 'playing',
      playbackSource: 'phone',
      playbackEngineOwner: 'android_native',
      lastSyncEventAt: NOW + 500,
      playbackSessionId: 'phone-A',
      lastUserAction: 'play',
      interruptionReason: null,
      audioFocusState: 'focused',
      shouldResumeAfterInterruption: false,
      lastError: null,
      retryCount: 4,
      favorites: [trt],
    });
    // Applying writes a debug entry in two cases, a stale snapshot and one carrying an error text,
    // and this one is neither.
    expect(transport.debugEntries).toEqual([]);
  });

  it('a car snapshot records the car sync; given favourites replace the store list', () => {
    resetPlayer({ lastUserAction: 'pause', favorites: [trt] });
    // The given list replaces [trt] whole, in its own order, with no merging. A phone snapshot
    // would have left lastUserAction at 'pause'; the 'auto' source is what overwrites it.
    syncFromNativeSnapshot(snapshot({ playbackOwner: 'auto', favorites: [metro, kral] }));
    expect(pickState(['lastUserAction', 'playbackSource', 'favorites'])).toEqual({
      lastUserAction: 'auto_sync',
      playbackSource: 'auto',
      favorites: [metro, kral],
    });
  });

  // Without a station the source becomes 'none' even though the snapshot names the phone as owner,
  // and the session id is dropped. A status the store knows is kept as it is; 'ended' is not one,
  // so the status is derived from the flags, with 'idle' when neither is set.
  it.each<[string, Partial<NativeSnapshotInput>, Partial<PlayerState>]>([
    [
      'valid own status',
      { playbackStatus: 'stopped', isPlaying: false },
      { playbackStatus: 'stopped' },
    ],
    [
      'unknown status, no flags',
      { playbackStatus: 'ended', isPlaying: false },
      { playbackStatus: 'idle' },
    ],
    [
      'unknown status, buffering',
      { playbackStatus: 'ended', isPlaying: false, isBuffering: true },
      { playbackStatus: 'playing' },
    ],
  ])('without a station: %s', (_case, fields, expected) => {
    // Audio focus and the last user action start at 'loss' and 'stop' to show that a snapshot
    // without a station leaves both alone; focus is set to 'focused' when there is a station.
    resetPlayer({ ...preparingA, audioFocusState: 'loss', lastUserAction: 'stop' });
    syncFromNativeSnapshot(
      snapshot({ station: null, playbackOwner: 'phone', playbackSessionId: null, ...fields }),
    );
    expect(
      pickState([
        'currentStation',
        'playbackSessionId',
        'playbackSource',
        'playbackEngineOwner',
        'audioFocusState',
        'lastUserAction',
        'playbackStatus',
      ]),
    ).toEqual({
      currentStation: null,
      playbackSessionId: null,
      playbackSource: 'none',
      playbackEngineOwner: 'none',
      audioFocusState: 'loss',
      lastUserAction: 'stop',
      ...expected,
    });
  });

  // With a station the fallback for an unknown status is 'paused' instead of 'idle'. The last row
  // keeps the default isPlaying: true, so it shows that buffering wins when both flags are set.
  it.each<[string, Partial<NativeSnapshotInput>, string]>([
    ['unknown status, no flags', { playbackStatus: 'ended', isPlaying: false }, 'paused'],
    ['unknown status, playing', { playbackStatus: 'ended', isPlaying: true }, 'playing'],
    ['unknown status, both flags', { playbackStatus: '', isBuffering: true }, 'buffering'],
  ])('with a station: %s', (_case, fields, expected) => {
    syncFromNativeSnapshot(snapshot(fields));
    expect(usePlayerStore.getState().playbackStatus).toBe(expected);
  });

  // Either an error text or the status 'error' produces the same fixed message, and a snapshot
  // with neither resets the field to null, so an old message does not outlive a recovered stream.
  it.each<[string, Partial<NativeSnapshotInput>, string | null]>([
    ['error without a text', { playbackStatus: 'error', isPlaying: false }, 'Yayın çalınamadı.'],
    // The service's own words are for the debug log, not the screen.
    [
      'error with a text',
      { playbackStatus: 'error', error: 'Akış açılamadı' },
      'Yayın çalınamadı.',
    ],
    ['playing without a text clears it', { playbackStatus: 'playing' }, null],
  ])('last error: %s', (_case, fields, expected) => {
    resetPlayer({ lastError: 'eski hata' });
    syncFromNativeSnapshot(snapshot(fields));
    expect(usePlayerStore.getState().lastError).toBe(expected);
  });

  // The id is looked for in the snapshot, then in the store, and is made when both are null. A
  // made id starts with the owner and contains the clock's time, so these values rely on the fake
  // clock still standing at NOW.
  it.each<[string, string | null, 'phone' | 'auto', string]>([
    ['keeps the store id', 'phone-kept', 'phone', 'phone-kept'],
    ['makes a phone id', null, 'phone', `phone-${NOW}-1`],
    ['makes an auto id', null, 'auto', `auto-${NOW}-1`],
  ])('a snapshot with a station but no session id %s', (_case, current, owner, expected) => {
    resetPlayer({ playbackSessionId: current });
    syncFromNativeSnapshot(snapshot({ playbackSessionId: null, playbackOwner: owner }));
    expect(usePlayerStore.getState().playbackSessionId).toBe(expected);
  });

  // The native service plays for the phone and the car alike.
  it.each<['phone' | 'auto', string]>([
    ['phone', 'android_native'],
    ['auto', 'android_native'],
  ])('owner %p → engine owner %p', (owner, expected) => {
    syncFromNativeSnapshot(snapshot({ playbackOwner: owner }));
    expect(usePlayerStore.getState().playbackEngineOwner).toBe(expected);
  });

  it('takes the time of application when the snapshot has none', () => {
    // NOW + 42 differs from both the test's start time and the default stamp of NOW + 500, so it
    // can have come from nowhere but the clock at the moment of applying.
    jest.setSystemTime(NOW + 42);
    syncFromNativeSnapshot(snapshot({ updatedAt: undefined }));
    expect(usePlayerStore.getState().lastSyncEventAt).toBe(NOW + 42);
  });
});

describe('with the simulated native service', () => {
  let service: SimulatedMediaSync;
  let stopListening: () => void;

  // What the root view does with each snapshot event: parse, keep only newer ones, apply.
  function applySnapshotEvents(): () => void {
    // Lives in the closure, so each call starts a fresh count from 0 and no time carries over from
    // an earlier test.
    let lastAppliedAt = 0;
    const subscription = addNativeListener('MediaSync', PLAYBACK_SNAPSHOT_CHANGED, (payload) => {
      const parsed = parsePlaybackSnapshot(String(payload));
      // A snapshot with the same time as the last one is dropped too, as is a payload that does
      // not parse.
      if (!parsed || parsed.updatedAt <= lastAppliedAt) return;
      // Advanced before applying, so a snapshot that the stale filter then rejects still counts as
      // seen, and whatever follows must be newer than it.
      lastAppliedAt = parsed.updatedAt;
      // Without its favourites the snapshot leaves the store's list untouched; passed on, they
      // would replace it.
      const { favorites: _favorites, ...fields } = parsed;
      syncFromNativeSnapshot(fields);
    });
    return () => subscription.remove();
  }

  const playback = () =>
    pickState(['currentStation', 'playbackStatus', 'playbackSource', 'playbackSessionId']);

  beforeEach(() => {
    // The order of the favourites decides where skips lead, and the ready delay sets the waits
    // below: a start still buffers after 100 ms and plays once 1000 ms have gone by.
    service = installSimulatedMediaSync({ favorites: [kral, trt, metro], readyDelayMs: 1000 });
    stopListening = applySnapshotEvents();
  });
  // Jest runs this inner hook before the outer afterEach, so the listener is gone and the service
  // disposed before the native modules are reset.
  afterEach(() => {
    stopListening();
    service.dispose();
  });

  it('follows a phone play through skips, pause, resume and stop', async () => {
    // The store must hold the same session id that is passed to playStation. With another one, the
    // buffering snapshot would be dropped as stale while the store is preparing.
    resetPlayer({ ...preparingA, currentStation: metro, playbackSessionId: 'phone-1' });
    await playStation(metro, 'phone-1');
    await advance(100);
    expect(playback()).toEqual({
      currentStation: metro,
      playbackStatus: 'buffering',
      playbackSource: 'phone',
      playbackSessionId: 'phone-1',
    });
    await advance(1000);
    expect(usePlayerStore.getState().playbackStatus).toBe('playing');
    const playingAt = usePlayerStore.getState().lastSyncEventAt;

    // The last favourite wraps to the first, and back again.
    await skipNativeNext();
    // A skip starts a new stream, so it needs the ready delay again plus a margin. The pause,
    // resume and stop further down show their result after 100 ms.
    await advance(1100);
    expect(playback()).toMatchObject({ currentStation: kral, playbackStatus: 'playing' });
    expect(usePlayerStore.getState().lastSyncEventAt).toBeGreaterThan(playingAt);
    await skipNativePrevious();
    await advance(1100);
    expect(playback()).toMatchObject({ currentStation: metro, playbackSessionId: 'phone-1' });

    await pauseNativePlayback();
    await advance(100);
    expect(playback()).toMatchObject({ currentStation: metro, playbackStatus: 'paused' });
    await resumeNativePlayback();
    await advance(100);
    expect(pickState(['currentStation', 'playbackStatus', 'isPlaying'])).toEqual({
      currentStation: metro,
      playbackStatus: 'playing',
      isPlaying: true,
    });

    await stopNativePlayback();
    await advance(100);
    // 'stopped' is a status the store knows, so it stays although the station is gone; the source
    // and session id are cleared along with the station.
    expect(playback()).toEqual({
      currentStation: null,
      playbackStatus: 'stopped',
      playbackSource: 'none',
      playbackSessionId: null,
    });
    // The list holds just the commands sent by this test, so applying snapshots sent none back to
    // the service.
    expect(service.methodsCalled()).toEqual([
      'playStation',
      'skipNext',
      'skipPrevious',
      'pause',
      'resume',
      'stop',
    ]);
  });

  it('keeps a newer phone play when an older play reports late, then applies the newer one', async () => {
    resetPlayer({ ...preparingA, currentStation: trt, playbackSessionId: 'phone-2' });
    await playStation(trt, 'phone-2');
    service.emitOlderSessionSnapshot('phone-1', { station: kral }, 300);
    // 300 ms is short of the 1000 ms ready delay, so phone-2 is still buffering when the phone-1
    // snapshot arrives. Had it been playing already, the filter would have let the older play
    // through.
    await advance(300);
    expect(playback()).toEqual({
      currentStation: trt,
      playbackStatus: 'buffering',
      playbackSource: 'phone',
      playbackSessionId: 'phone-2',
    });
    expect(
      transport.debugEntriesWith('PlayerStore.syncFromNativeSnapshot ignored stale phone snapshot'),
    ).toHaveLength(1);
    // Brings the total to 1300 ms, past the ready delay. The playing snapshot carries the store's
    // own session id and a later time than the rejected one, so it passes both checks.
    await advance(1000);
    expect(playback()).toMatchObject({ currentStation: trt, playbackStatus: 'playing' });
  });

  it('writes the native error of a failed start', async () => {
    service.setPlayOutcome({ kind: 'error', message: 'Akış açılamadı' });
    resetPlayer({ ...preparingA, currentStation: trt, playbackSessionId: 'phone-3' });
    await playStation(trt, 'phone-3');
    await advance(1100);
    // The service's message does not reach lastError; the listener gets the fixed text.
    expect(pickState(['playbackStatus', 'lastError', 'isPlaying'])).toEqual({
      playbackStatus: 'error',
      lastError: 'Yayın çalınamadı.',
      isPlaying: false,
    });
  });

  it('lets the car take over even while the phone prepares', async () => {
    // The store is in the state that rejects foreign phone snapshots, but the filter applies to
    // the owner 'phone' alone, so the car's play and its session id replace phone-A.
    resetPlayer(preparingA);
    service.carPlays(metro, 'auto-9', 10);
    await advance(10);
    expect(
      pickState(['currentStation', 'playbackSource', 'lastUserAction', 'playbackSessionId']),
    ).toEqual({
      currentStation: metro,
      playbackSource: 'auto',
      lastUserAction: 'auto_sync',
      playbackSessionId: 'auto-9',
    });
  });
});
