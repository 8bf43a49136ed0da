/*
 * Feeds JSON texts to handlePlaybackSnapshot and checks what they leave in the player store, in
 * the breadcrumbs sent to the transport and in the startup state's lastSnapshotUpdatedAt. Each
 * case calls start first, which sets up the player harness and a fresh startup state; the harness
 * is ended after it. The first group covers which snapshots get through, judged by updatedAt, and
 * the second what an accepted one changes, in what order, and what it leaves alone.
 */
import { station } from '../../../test-support/fixtures';
import type { MemoryTransport } from '../../../test-support/memoryTransport';
import { pickState } from '../../../test-support/playerFixtures';
import { endPlayerTest, startPlayerTest } from '../../../test-support/playerHarness';
import type { Station } from '../../stations/Station';
import { usePlayerStore } from '../../player/PlayerStore';
import type { PlayerState } from '../../player/playerState';
import { handlePlaybackSnapshot } from './handlePlaybackSnapshot';
import { createStartupState, type StartupState } from './startupState';

const ankara = station({ id: 'ankara', name: 'Radyo Ankara' });
const izmir = station({ id: 'izmir', name: 'İzmir FM' });
const favorite = station({ id: 'fav', name: 'Favori FM' });

/**
 * The base is a station playing on the phone at moment 1000. The fields are spread last and
 * override it one by one: a new playbackStatus does not alter isPlaying or isBuffering, so a case
 * has to keep the three in step itself.
 */
function snapshotText(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    station: ankara,
    favorites: [],
    playbackStatus: 'playing',
    isPlaying: true,
    isBuffering: false,
    playbackOwner: 'phone',
    playbackSessionId: 'phone-1',
    error: null,
    updatedAt: 1000,
    ...fields,
  });
}

/**
 * A dropped snapshot is expected to leave no such breadcrumb, so the length of this list is the
 * number applied.
 */
const applied = (transport: MemoryTransport) =>
  transport.breadcrumbsWith('Native playback snapshot applied');

let transport: MemoryTransport;
let startup: StartupState;

/**
 * The startup state is made anew because lastSnapshotUpdatedAt outlives a snapshot: a 2000 left by
 * one case would make the next one drop its 1000.
 */
function start(state: Partial<PlayerState> = {}) {
  ({ transport } = startPlayerTest('android', state));
  startup = createStartupState();
}

afterEach(() => endPlayerTest());

describe('handlePlaybackSnapshot ordering', () => {
  // Each row lists the arrivals as updatedAt and replayed flag, then the moments and stations
  // expected to be applied.
  it.each<[string, Array<[number, boolean]>, Array<[number, string]>]>([
    [
      'newer snapshots apply in turn',
      [
        [1000, false],
        [2000, false],
      ],
      [
        [1000, 'ankara'],
        [2000, 'izmir'],
      ],
    ],
    [
      'an equal updatedAt is dropped',
      [
        [1000, false],
        [1000, false],
      ],
      [[1000, 'ankara']],
    ],
    [
      'an older event after a newer one is dropped',
      [
        [2000, false],
        [1000, false],
      ],
      [[2000, 'ankara']],
    ],
    [
      'a replay older than an event is dropped',
      [
        [2000, false],
        [1500, true],
      ],
      [[2000, 'ankara']],
    ],
    [
      'a replay counts like any snapshot',
      [
        [1500, true],
        [1600, false],
      ],
      [
        [1500, 'ankara'],
        [1600, 'izmir'],
      ],
    ],
  ])('%s', (_name, arrivals, expected) => {
    start();
    // The first arrival carries ankara and later ones izmir, so the station shows which snapshot
    // got through: 2000 followed by 1000 must leave ankara at 2000.
    arrivals.forEach(([updatedAt, replayed], index) =>
      handlePlaybackSnapshot(
        startup,
        snapshotText({ updatedAt, station: index === 0 ? ankara : izmir }),
        replayed,
      ),
    );
    expect(
      applied(transport).map((crumb) => [crumb.metadata.updatedAt, crumb.metadata.stationId]),
    ).toEqual(expected);
    // The last snapshot applied has to agree in three places: the store's sync time, its current
    // station and the startup state's newest moment.
    const last = expected[expected.length - 1];
    expect(pickState(['lastSyncEventAt'])).toEqual({ lastSyncEventAt: last?.[0] });
    expect(usePlayerStore.getState().currentStation?.id).toBe(last?.[1]);
    expect(startup.lastSnapshotUpdatedAt).toBe(last?.[0]);
  });

  it.each<[string, unknown]>([
    ['no payload', null],
    ['an empty text', ''],
    ['a text that is not JSON', '{"station":'],
    ['JSON that is not a record', '[1,2]'],
  ])('ignores %s and changes nothing', (_name, payload) => {
    start({ currentStation: izmir, playbackStatus: 'paused', playbackSource: 'phone' });
    const before = usePlayerStore.getState();
    handlePlaybackSnapshot(startup, payload);
    // Compares by identity, so a state object rebuilt with the same values would fail as well.
    expect(usePlayerStore.getState()).toBe(before);
    expect(applied(transport)).toHaveLength(0);
    // An unreadable payload must not move the mark, or it could shut out a good snapshot that
    // follows.
    expect(startup.lastSnapshotUpdatedAt).toBe(0);
  });
});

describe('handlePlaybackSnapshot application', () => {
  it('leaves a breadcrumb describing the store before the snapshot, then applies it', () => {
    start({
      currentStation: izmir,
      playbackStatus: 'paused',
      playbackSource: 'auto',
      playbackSessionId: 'auto-5',
    });
    handlePlaybackSnapshot(startup, snapshotText({ updatedAt: 4200 }), true);

    // The owner, session and currentState are those of the store beforehand (auto, auto-5,
    // paused), while stationId, playbackOwner, updatedAt and snapshotPlaybackStatus come from the
    // snapshot. Written after the store update, the breadcrumb would say phone and playing
    // instead.
    expect(applied(transport)).toEqual([
      expect.objectContaining({
        type: 'state',
        metadata: {
          surface: 'sync_bridge',
          owner: 'auto',
          playbackSessionId: 'auto-5',
          syncId: 'none',
          stationId: 'ankara',
          reason: 'native_snapshot_sync',
          currentState: 'paused',
          commandSource: 'sync_bridge',
          replayed: true,
          playbackOwner: 'phone',
          updatedAt: 4200,
          snapshotPlaybackStatus: 'playing',
        },
      }),
    ]);
    expect(
      pickState(['currentStation', 'playbackStatus', 'playbackSource', 'playbackSessionId']),
    ).toEqual({
      currentStation: ankara,
      playbackStatus: 'playing',
      playbackSource: 'phone',
      playbackSessionId: 'phone-1',
    });
  });

  it('writes "none" for the station id of a snapshot without a station', () => {
    start();
    handlePlaybackSnapshot(
      startup,
      snapshotText({ station: null, playbackStatus: 'stopped', isPlaying: false }),
    );
    // The call leaves out its third argument, which has to count as not replayed.
    expect(applied(transport)[0]?.metadata).toMatchObject({ stationId: 'none', replayed: false });
  });

  it.each<[string, Partial<Station>[]]>([
    ['an empty list', []],
    ['a different list', [izmir]],
  ])('keeps the store favourites when the snapshot carries %s', (_name, sent) => {
    start({ favorites: [favorite] });
    handlePlaybackSnapshot(startup, snapshotText({ favorites: sent }));
    expect(usePlayerStore.getState().favorites).toEqual([favorite]);
    // Shows that the snapshot was applied, so the favourites stayed because its list was passed
    // over, not because the whole snapshot was dropped.
    expect(usePlayerStore.getState().currentStation).toEqual(ankara);
  });

  // A station moves to the front of the recents when the snapshot has one that is playing and not
  // buffering. The buffering row keeps isPlaying true, so that flag is not enough by itself.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'playing and not buffering promotes',
      { isPlaying: true, isBuffering: false },
      ['ankara', 'izmir'],
    ],
    [
      'buffering does not',
      { isPlaying: true, isBuffering: true, playbackStatus: 'buffering' },
      ['izmir'],
    ],
    ['paused does not', { isPlaying: false, playbackStatus: 'paused' }, ['izmir']],
    ['no station does not', { station: null }, ['izmir']],
  ])('recently played: %s', (_name, fields, recents) => {
    start({ recentlyPlayed: [izmir] });
    handlePlaybackSnapshot(startup, snapshotText(fields));
    expect(usePlayerStore.getState().recentlyPlayed.map((entry) => entry.id)).toEqual(recents);
  });

  it('promotes the station before the snapshot reaches the store', () => {
    start({ currentStation: izmir, playbackStatus: 'paused', playbackSource: 'phone' });
    const seen: Array<[string | undefined, string | undefined]> = [];
    // Records the front of the recents and the current station at each store change, which makes
    // the order of the writes visible.
    const unsubscribe = usePlayerStore.subscribe((state) =>
      seen.push([state.recentlyPlayed[0]?.id, state.currentStation?.id]),
    );
    handlePlaybackSnapshot(startup, snapshotText());
    unsubscribe();
    // At the first change ankara already heads the recents while izmir is still current, so the
    // promotion is a write of its own ahead of the snapshot's.
    expect(seen[0]).toEqual(['ankara', 'izmir']);
    expect(seen[seen.length - 1]).toEqual(['ankara', 'ankara']);
  });

  it('promotes the station of a snapshot that the store then refuses as stale', () => {
    // The store is preparing izmir under session phone-2, while the snapshot below reports ankara
    // playing under phone-1.
    const preparing: Partial<PlayerState> = {
      currentStation: izmir,
      playbackStatus: 'preparing',
      isBuffering: true,
      playbackSource: 'phone',
      playbackSessionId: 'phone-2',
    };
    start(preparing);
    handlePlaybackSnapshot(startup, snapshotText({ playbackSessionId: 'phone-1' }));

    // The promotion does not depend on the store's answer: ankara enters the recents although
    // izmir stays current.
    expect(usePlayerStore.getState().recentlyPlayed.map((entry) => entry.id)).toEqual(['ankara']);
    expect(pickState(['currentStation', 'playbackStatus', 'playbackSessionId'])).toEqual({
      currentStation: izmir,
      playbackStatus: 'preparing',
      playbackSessionId: 'phone-2',
    });
    // Counted as seen all the same, so a replay of the same moment stays out.
    expect(startup.lastSnapshotUpdatedAt).toBe(1000);
  });
});
