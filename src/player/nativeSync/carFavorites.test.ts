/*
 * Exercises the handling of car favourites lists against the real player store, with the
 * favourites API mocked and reports kept in memory. Each test feeds JSON texts to
 * handleFavoritesSnapshot with a fresh memory object, then checks the requests sent, the local
 * list and what the handler remembers. Overlap tests hold a push open with a deferred promise, and
 * flush pending promises between steps so that each handler gets as far as it can before the next
 * list arrives.
 */
import { useAuthStore } from '../../account/AuthStore';
import { AppError, getMessageForCode } from '../../api/AppError';
import { addFavorite, removeFavorite } from '../../api/favoritesApi';
import { flushPromises } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import {
  installMemoryTransport,
  type MemoryTransport,
} from '../../../test-support/memoryTransport';
import { resetPlayer } from '../../../test-support/playerFixtures';
import type { Station } from '../../stations/Station';
import { usePlayerStore } from '../PlayerStore';
import {
  createCarFavoritesState,
  handleFavoritesSnapshot,
  type CarFavoritesState,
} from './carFavorites';
import { deferred } from '../../../test-support/deferred';

// Jest lifts this call above the imports, so the code under test receives these mocks too. Only
// the API is replaced; the comparing and pushing code in between runs for real.
jest.mock('../../api/favoritesApi', () => ({
  fetchFavorites: jest.fn(),
  addFavorite: jest.fn(),
  removeFavorite: jest.fn(),
}));

const mockedAdd = jest.mocked(addFavorite);
const mockedRemove = jest.mocked(removeFavorite);

const a = station({ id: 'a', name: 'Radyo A' });
const b = station({ id: 'b', name: 'Radyo B' });
const c = station({ id: 'c', name: 'Radyo C' });
const carText = (favorites: unknown) => JSON.stringify({ favorites });
const favorites = () => usePlayerStore.getState().favorites;
/**
 * Lists additions before removals whatever order they were called in, so expectations show what
 * was sent but not how adds and removes interleaved.
 */
const requests = () => [
  ...mockedAdd.mock.calls.map(([id]) => `add ${id}`),
  ...mockedRemove.mock.calls.map(([id]) => `remove ${id}`),
];

let transport: MemoryTransport;
let startup: CarFavoritesState;

beforeEach(() => {
  // This also drops return values queued by an earlier test, and the default ones with them, which
  // is why both mocks are given a resolved value again.
  jest.resetAllMocks();
  mockedAdd.mockResolvedValue(undefined);
  mockedRemove.mockResolvedValue(undefined);
  transport = installMemoryTransport();
  resetPlayer();
  useAuthStore.getState().setAuth('token-1', { id: 1 });
  // A new memory object for each test; a key left from an earlier one could make the first list
  // look like a duplicate.
  startup = createCarFavoritesState();
});

afterAll(() => useAuthStore.getState().clearAuth());

describe('handleFavoritesSnapshot', () => {
  it('pushes the differences to the server, then takes the car list as it came', async () => {
    resetPlayer({ favorites: [b, c] });
    // Same id as the local b but another name: no request is sent for it, since lists are compared
    // by id, yet the car's record replaces the local one.
    const carB = { id: 'b', name: 'Radyo B (araç)', streamUrl: '' };
    await handleFavoritesSnapshot(startup, carText([a, carB]));

    expect(requests()).toEqual(['add a', 'remove c']);
    expect(favorites()).toEqual([a, carB]);
    // The key stays for spotting repeats, while the three fields that track a running push are
    // cleared once it settles.
    expect(startup).toEqual({
      lastFavoritesSnapshotKey: 'a|b',
      favoritesSnapshotSyncInFlight: null,
      newestCarList: null,
      serverAfterPush: null,
    });
    expect(transport.reports).toEqual([]);
  });

  it('replaces the list locally and sends nothing while signed out', async () => {
    useAuthStore.getState().clearAuth();
    resetPlayer({ favorites: [c] });
    await handleFavoritesSnapshot(startup, carText([a, b]));
    expect(requests()).toEqual([]);
    expect(favorites()).toEqual([a, b]);
  });

  it('skips a repeated list while the local list still matches, and not once it differs', async () => {
    await handleFavoritesSnapshot(startup, carText([a, b]));
    // The reversed order still gives the key of the first list, so this counts as a repeat.
    await handleFavoritesSnapshot(startup, carText([b, a]));

    expect(requests()).toEqual(['add a', 'add b']);
    expect(transport.breadcrumbsWith('Native favorites snapshot ignored as duplicate')).toEqual([
      expect.objectContaining({
        type: 'request',
        metadata: expect.objectContaining({
          surface: 'sync_bridge',
          commandSource: 'sync_bridge',
          favoritesCount: 2,
          reason: 'native_favorites_snapshot_duplicate',
        }),
      }),
    ]);

    // A toggle on the phone since: the same car list is pushed and applied again.
    usePlayerStore.setState({ favorites: [a] });
    // The remembered key is still that of a and b, but the local list now holds only a, so the
    // duplicate check fails. The difference to the local list is b alone, hence one more 'add b'.
    await handleFavoritesSnapshot(startup, carText([a, b]));
    expect(requests()).toEqual(['add a', 'add b', 'add b']);
    expect(favorites()).toEqual([a, b]);
  });

  it('lets a repeat of the list being pushed wait for that push instead of sending it again', async () => {
    const push = deferred();
    mockedAdd.mockReturnValue(push.promise);
    let firstDone = false;
    let secondDone = false;
    // Not awaited, because the handler cannot finish before the deferred push does; the flag shows
    // when it has.
    void handleFavoritesSnapshot(startup, carText([a])).then(() => (firstDone = true));
    await flushPromises();
    // The local list is still empty here, so this is no finished duplicate: the handler finds the
    // same key under way and awaits that push.
    void handleFavoritesSnapshot(startup, carText([a])).then(() => (secondDone = true));
    await flushPromises();

    expect(mockedAdd).toHaveBeenCalledTimes(1);
    expect(secondDone).toBe(false);
    expect(
      transport.breadcrumbsWith('Native favorites snapshot deduped to in-flight sync')[0],
    ).toMatchObject({
      type: 'request',
      metadata: { favoritesCount: 1, reason: 'native_favorites_snapshot_inflight_deduped' },
    });

    push.resolve();
    await flushPromises();
    expect([firstDone, secondDone]).toEqual([true, true]);
    expect(mockedAdd).toHaveBeenCalledTimes(1);
    expect(favorites()).toEqual([a]);
    expect(startup.favoritesSnapshotSyncInFlight).toBeNull();
  });

  // One failure gives two reports. The handler that owns the push reports it with a throttle key
  // and goes on to replace the list; the repeat awaits the same rejected promise, and its error
  // reaches the outer catch, which uses the general reason and no throttle key.
  it('reports a failed push, still replaces the list, and reports it again to a waiting repeat', async () => {
    const push = deferred();
    mockedAdd.mockReturnValue(push.promise);
    const first = handleFavoritesSnapshot(startup, carText([a]));
    await flushPromises();
    const second = handleFavoritesSnapshot(startup, carText([a]));
    push.reject(new AppError('network', getMessageForCode('network'), true));
    await Promise.all([first, second]);

    expect(favorites()).toEqual([a]);
    expect(startup.favoritesSnapshotSyncInFlight).toBeNull();
    expect(
      transport.reports.map((report) => [
        report.context,
        report.severity,
        report.metadata.reason,
        report.metadata.favoritesCount,
        report.throttleKey,
      ]),
    ).toEqual([
      [
        'App.handleFavoritesSnapshot.syncFavoritesSnapshotToServer',
        'warning',
        'native_favorites_server_sync_failed',
        1,
        'native-favorites-server-sync',
      ],
      ['App.handleFavoritesSnapshot', 'warning', 'favorites_snapshot_parse_failed', 1, undefined],
    ]);
  });

  it('keeps tracking a newer push when an older one finishes first', async () => {
    const first = deferred();
    const second = deferred();
    mockedAdd.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const handlingA = handleFavoritesSnapshot(startup, carText([a]));
    await flushPromises();
    // This push waits for the one before it to settle, so 'add b' is sent only after the first
    // promise resolves.
    const handlingB = handleFavoritesSnapshot(startup, carText([b]));
    await flushPromises();
    first.resolve();
    await handlingA;

    // The first handler sees that a newer list has arrived and returns before clearing the fields,
    // which now belong to the second push.
    expect(startup.favoritesSnapshotSyncInFlight).not.toBeNull();
    // A repeat of the list still under way waits for it rather than pushing again.
    const repeat = handleFavoritesSnapshot(startup, carText([b]));
    await flushPromises();
    expect(mockedAdd.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
    second.resolve();
    await Promise.all([handlingB, repeat]);
    expect(favorites()).toEqual([b]);
    expect(startup.favoritesSnapshotSyncInFlight).toBeNull();
  });

  it.each<[string, 'older' | 'newer']>([
    ['the older push finishes last', 'older'],
    ['the newer push finishes last', 'newer'],
  ])('lets the newest of two overlapping lists win when %s', async (_name, last) => {
    const older = deferred();
    const newer = deferred();
    // The older list makes two additions, so its promise is queued twice; the third call, for c,
    // gets the newer one.
    mockedAdd.mockReturnValueOnce(older.promise).mockReturnValueOnce(older.promise);
    mockedAdd.mockReturnValueOnce(newer.promise);
    const handlingAB = handleFavoritesSnapshot(startup, carText([a, b]));
    await flushPromises();
    const handlingABC = handleFavoritesSnapshot(startup, carText([a, b, c]));
    await flushPromises();

    // In the 'older' case the newer promise resolves before its request is even made, because that
    // push starts only once the older one settles.
    const [firstDone, secondDone] = last === 'older' ? [newer, older] : [older, newer];
    firstDone.resolve();
    await flushPromises();
    secondDone.resolve();
    await Promise.all([handlingAB, handlingABC]);

    // The newer list is pushed as its difference to the older one: nothing is added twice.
    expect(requests()).toEqual(['add a', 'add b', 'add c']);
    expect(favorites()).toEqual([a, b, c]);
    expect(startup.favoritesSnapshotSyncInFlight).toBeNull();
  });

  // After a failure the server may hold any part of the change. In the second row c is no longer
  // surely there, as the older list dropped it, but may be, so the newer push sends 'remove c'
  // again; a may have failed, so it is added again along with b.
  it.each<[string, Station[], Station[], Station[], string[]]>([
    // local, older car list (its push fails), newer car list, what the newer push sends
    ['additions of the older list', [], [a, b], [a, b, c], ['add a', 'add b', 'add c']],
    ['removals of the older list', [c], [a], [a, b], ['add a', 'add b', 'remove c']],
  ])(
    'resends the %s when its push fails under a newer list',
    async (_name, local, older, newer, sentByNewer) => {
      resetPlayer({ favorites: local });
      const failing = deferred();
      // Only the first addition fails; later calls fall back to the resolved default, so the newer
      // push succeeds.
      mockedAdd.mockReturnValueOnce(failing.promise);
      const handlingOlder = handleFavoritesSnapshot(startup, carText(older));
      await flushPromises();
      const sentByOlder = requests();
      const handlingNewer = handleFavoritesSnapshot(startup, carText(newer));
      await flushPromises();
      failing.reject(new AppError('network', getMessageForCode('network'), true));
      await Promise.all([handlingOlder, handlingNewer]);

      const sent = requests();
      // Takes out one match for each request of the older push. If that push sent 'add a' and 'add
      // b' and the total is a, b, a, b, c, then a, b, c remain for the newer one.
      for (const request of sentByOlder) sent.splice(sent.indexOf(request), 1);
      // Sorted in place, so the expected requests in the table must be in alphabetical order.
      expect(sent.sort()).toEqual(sentByNewer);
      expect(favorites()).toEqual(newer);
      expect(startup.favoritesSnapshotSyncInFlight).toBeNull();
    },
  );

  // The first fails in JSON.parse, the second in the check for a string before it.
  it.each<[string, unknown]>([
    ['a text that is not JSON', '{"favorites": ['],
    ['no text at all', undefined],
  ])('reports %s and changes nothing', async (_name, payload) => {
    resetPlayer({ favorites: [c] });
    await handleFavoritesSnapshot(startup, payload);

    expect(favorites()).toEqual([c]);
    expect(requests()).toEqual([]);
    // Parsing fails before the key is stored, so a later readable list is not taken for a repeat.
    expect(startup.lastFavoritesSnapshotKey).toBeNull();
    expect(transport.reports).toEqual([
      expect.objectContaining({
        context: 'App.handleFavoritesSnapshot',
        severity: 'warning',
        metadata: expect.objectContaining({
          surface: 'sync_bridge',
          reason: 'favorites_snapshot_parse_failed',
        }),
      }),
    ]);
  });

  // These texts parse, so they are not errors: without a `favorites` list the car list is empty,
  // which removes the local c both here and on the server.
  it.each<[string, string]>([
    ['favorites that is not a list', '{"favorites": "a"}'],
    ['a bare list', JSON.stringify([a])],
    ['null', 'null'],
  ])('reads %s as an empty car list', async (_name, payload) => {
    resetPlayer({ favorites: [c] });
    await handleFavoritesSnapshot(startup, payload);
    expect(favorites()).toEqual([]);
    expect(requests()).toEqual(['remove c']);
  });

  it('keeps the records of a car list and drops entries that are not records', async () => {
    // A record without an id stays in the local list, but no request can name it, so only a is
    // sent.
    const noId = { name: 'Kimliksiz' };
    await handleFavoritesSnapshot(startup, carText([null, a, 7, 'b', [c], noId]));
    expect(favorites()).toEqual<Station[]>([a, noId as unknown as Station]);
    expect(requests()).toEqual(['add a']);
    // A list that only the dropped entries told apart counts as the same list.
    await handleFavoritesSnapshot(startup, carText([a, noId]));
    expect(
      transport.breadcrumbsWith('Native favorites snapshot ignored as duplicate'),
    ).toHaveLength(1);
  });
});
