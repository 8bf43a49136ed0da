/*
 * Runs the favourites, recently played and car sync functions against the real player and auth
 * stores, with only the favourites API replaced by mocks. Tests put a list in the store, call a
 * function, then look at the resulting list, the API calls and what the memory transport recorded.
 * Deferred promises hold a request open where the moment before its answer matters. Every test
 * starts signed out, so those that expect add or remove requests sign in first.
 */
import { useAuthStore } from '../../account/AuthStore';
import { AppError, getMessageForCode } from '../../api/AppError';
import { addFavorite, fetchFavorites, removeFavorite } from '../../api/favoritesApi';
import type { Station } from '../../stations/Station';
import { flushPromises } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import {
  installMemoryTransport,
  type MemoryTransport,
} from '../../../test-support/memoryTransport';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { usePlayerStore } from '../PlayerStore';
import { playerShared } from '../playerShared';
import { isFavorite, promoteRecent, syncFavoritesFromServer, toggleFavorite } from './favorites';
import { pushCarFavorites } from '../nativeSync/pushCarFavorites';
import { deferred } from '../../../test-support/deferred';

// Jest hoists this call above the imports, so the modules under test receive these fakes when they
// load.
jest.mock('../../api/favoritesApi', () => ({
  fetchFavorites: jest.fn(),
  addFavorite: jest.fn(),
  removeFavorite: jest.fn(),
}));

const mockedAdd = jest.mocked(addFavorite);
const mockedRemove = jest.mocked(removeFavorite);
const mockedFetch = jest.mocked(fetchFavorites);

/**
 * Builds a fresh error per call, which lets a test check by identity that the very same object
 * comes back.
 */
const networkError = () => new AppError('network', getMessageForCode('network'), true);

const a = station({ id: 'a', name: 'Radyo A' });
const b = station({ id: 'b', name: 'Radyo B' });
const c = station({ id: 'c', name: 'Radyo C' });
const favorites = () => usePlayerStore.getState().favorites;

let transport: MemoryTransport;

beforeEach(() => {
  // Resetting also drops implementations and queued one-time answers, so the defaults below must
  // be set after it. Fetch gets no default: a sync test supplies its own answer.
  jest.resetAllMocks();
  mockedAdd.mockResolvedValue(undefined);
  mockedRemove.mockResolvedValue(undefined);
  transport = installMemoryTransport();
  resetPlayer();
  useAuthStore.getState().clearAuth();
});

const signIn = () => useAuthStore.getState().setAuth('token-1', { id: 1 });

describe('toggleFavorite', () => {
  // The last column says whether the station was a favourite before the toggle. The breadcrumb
  // carries that earlier value, while isFavorite afterwards must be its opposite.
  it.each([
    ['adds a new favourite in front', [b], a, [a, b], false],
    ['removes every entry of a favourite', [a, b, a], a, [b], true],
  ])('signed out, %s and sends nothing', async (_name, start, toggled, expected, exists) => {
    resetPlayer({ favorites: start });
    await toggleFavorite(toggled);
    expect(favorites()).toEqual(expected);
    expect(isFavorite(toggled.id)).toBe(!exists);
    expect(mockedAdd).not.toHaveBeenCalled();
    expect(mockedRemove).not.toHaveBeenCalled();
    expect(transport.breadcrumbsWith('Favorite toggled')).toEqual([
      expect.objectContaining({ type: 'user', metadata: { stationId: 'a', exists } }),
    ]);
  });

  // The table captures the mock functions before beforeEach runs. That works because a reset
  // clears their behaviour but keeps the same function objects.
  it.each([
    ['adds', [b], a, [a, b], mockedAdd],
    ['removes', [a, b], a, [b], mockedRemove],
  ])('signed in, %s and tells the server', async (_name, start, toggled, expected, call) => {
    signIn();
    resetPlayer({ favorites: start });
    await toggleFavorite(toggled);
    expect(favorites()).toEqual(expected);
    expect(call).toHaveBeenCalledWith('a');
  });

  // The third row holds a duplicate: [a, b, a] shrinks to [b] at once, and the rollback must bring
  // back both copies in their old places.
  it.each([
    ['add', [b], [a, b], mockedAdd],
    ['remove', [a, b], [b], mockedRemove],
    ['remove', [a, b, a], [b], mockedRemove],
  ])(
    'a failed %s changes the list at once, then restores it, reports and fails with the error',
    async (action, start, optimistic, call) => {
      signIn();
      resetPlayer({ favorites: start });
      const answer = deferred<void>();
      call.mockReturnValue(answer.promise);
      const error = networkError();

      // Not awaited, so the next check sees the list while the request is still open; awaiting
      // here would hang, since the answer is rejected further down.
      const toggled = toggleFavorite(a);
      expect(favorites()).toEqual(optimistic);
      answer.reject(error);

      // The caller gets the original error object, not a wrapped copy, in addition to the report
      // checked below.
      await expect(toggled).rejects.toBe(error);
      expect(error.message).toBe('İnternet bağlantısı kurulamadı.');
      expect(favorites()).toEqual(start);
      expect(transport.reportsFor('PlayerStore.toggleFavorite')).toEqual([
        expect.objectContaining({
          error,
          severity: 'error',
          metadata: expect.objectContaining({
            reason: `favorite_${action}_failed`,
            favoriteAction: action,
          }),
        }),
      ]);
    },
  );
});

// These cases rule out undoing a failure by restoring a saved copy of the whole list, which would
// also wipe out the second toggle.
describe('toggleFavorite with two toggles in flight', () => {
  // The first toggle is slow and fails; the second one succeeds meanwhile.
  it.each<[string, Station[], Station[]]>([
    ['a failed add keeps a later add of another station', [], [b]],
    ['a failed remove keeps a later add of another station', [a], [a, b]],
    ['a failed add keeps a later remove of another station', [b, c], [c]],
    ['a failed remove puts the station back where it was', [c, a, b], [c, a]],
  ])('%s', async (_name, start, expected) => {
    signIn();
    resetPlayer({ favorites: start });
    const slow = deferred<void>();
    const startsWithA = start.some((favorite) => favorite.id === 'a');
    // Only the first call to the chosen mock is slow. The toggle of b falls through to the
    // resolved default, even when it uses the same mock.
    (startsWithA ? mockedRemove : mockedAdd).mockReturnValueOnce(slow.promise);

    const first = toggleFavorite(a);
    await toggleFavorite(b);
    // Rejecting only after the second toggle has finished makes the rollback work on a list that
    // has changed since the first one began.
    slow.reject(networkError());
    await expect(first).rejects.toMatchObject({ code: 'network' });

    // Third row: [b, c] becomes [a, b, c], then [a, c], and undoing the add leaves [c]. Fourth
    // row: [c, a, b] becomes [c, b], then [c], and a returns behind c.
    expect(favorites()).toEqual(expected);
  });
});

describe('promoteRecent', () => {
  // Exactly ten entries, r0 to r9, so the list is already at the length it must not exceed.
  const ten = Array.from({ length: 10 }, (_, i) => station({ id: `r${i}`, name: `Radyo ${i}` }));

  it('leaves the list untouched when the station is already first', () => {
    resetPlayer({ recentlyPlayed: ten });
    const writes = jest.fn();
    const unsubscribe = usePlayerStore.subscribe(writes);
    // Same id but another name: the match goes by id, and the stored copy stays. No subscriber may
    // be notified, and the array must remain the same reference.
    promoteRecent(station({ id: 'r0', name: 'Başka kopya' }));
    unsubscribe();
    expect(writes).not.toHaveBeenCalled();
    expect(usePlayerStore.getState().recentlyPlayed).toBe(ten);
  });

  it.each<[string, Station, string[], string]>([
    ['moves a station from position 5 to the front', ten[4] as Station, ['r4', 'r0', 'r1'], 'r9'],
    ['pushes the oldest out for an eleventh station', a, ['a', 'r0', 'r1'], 'r8'],
  ])('%s', (_name, promoted, firstIds, lastId) => {
    resetPlayer({ recentlyPlayed: ten });
    promoteRecent(promoted);
    // Promoting r4 only reorders, so r9 stays last. Promoting a makes eleven, so r9 drops out and
    // r8 becomes the last.
    const ids = usePlayerStore.getState().recentlyPlayed.map((recent) => recent.id);
    expect(ids.slice(0, 3)).toEqual(firstIds);
    expect(ids).toHaveLength(10);
    expect(ids[9]).toBe(lastId);
    expect(new Set(ids).size).toBe(10);
  });
});

describe('syncFavoritesFromServer', () => {
  it('replaces the local list with the server one, also over local changes', async () => {
    resetPlayer({ favorites: [a] });
    mockedFetch.mockResolvedValue([c, b]);
    await syncFavoritesFromServer();
    expect(favorites()).toEqual([c, b]);
    // The shared slot must be empty again once the sync settles, or later calls would join a
    // finished request.
    expect(playerShared.favoritesSyncInFlight).toBeNull();
  });

  it('shares the sync under way: one request, one dedupe breadcrumb', async () => {
    const answer = deferred<Station[]>();
    mockedFetch.mockReturnValue(answer.promise);
    // Both calls start before the answer arrives; the second joins the first and leaves the single
    // breadcrumb.
    const first = syncFavoritesFromServer();
    const second = syncFavoritesFromServer();
    answer.resolve([b]);
    await Promise.all([first, second]);

    expect(mockedFetch).toHaveBeenCalledTimes(1);
    expect(transport.breadcrumbsWith('Favorites sync deduped to in-flight request')).toEqual([
      expect.objectContaining({ type: 'request', metadata: { reason: 'favorites_sync_deduped' } }),
    ]);
    expect(favorites()).toEqual([b]);
  });

  it('keeps the local list, reports and resolves on failure, and the next call tries again', async () => {
    resetPlayer({ favorites: [a] });
    mockedFetch.mockRejectedValueOnce(networkError());
    // Unlike a failed toggle, a failed sync resolves: the problem shows up only as a warning
    // report, and the local list stays.
    await expect(syncFavoritesFromServer()).resolves.toBeUndefined();
    expect(favorites()).toEqual([a]);
    expect(transport.reportsFor('PlayerStore.syncFavoritesFromServer')).toEqual([
      expect.objectContaining({
        severity: 'warning',
        throttleKey: 'favorites-sync',
        metadata: expect.objectContaining({
          reason: 'favorites_sync_failed',
          commandSource: 'sync_bridge',
        }),
      }),
    ]);

    // The failed attempt must not linger as the one under way, otherwise this call would send no
    // second request.
    mockedFetch.mockResolvedValueOnce([b]);
    await syncFavoritesFromServer();
    expect(mockedFetch).toHaveBeenCalledTimes(2);
    expect(favorites()).toEqual([b]);
  });
});

describe('pushCarFavorites', () => {
  it('sends the additions and removals against the baseline, in parallel', async () => {
    signIn();
    resetPlayer({ favorites: [b, c] });
    const added = deferred<void>();
    mockedAdd.mockReturnValue(added.promise);
    let settled = false;
    // The first argument is the car's list, the second the baseline. Against [b, c], the car's [a,
    // b] means add a and remove c; b is in both and causes no request.
    const push = pushCarFavorites([a, b], favorites()).then(() => {
      settled = true;
    });
    // The add is still unanswered here, so a push that sent its requests one after the other would
    // not have made the remove call yet.
    await flushPromises();

    // Both requests are out before either has answered.
    expect(mockedAdd.mock.calls).toEqual([['a']]);
    expect(mockedRemove.mock.calls).toEqual([['c']]);
    expect(settled).toBe(false);
    added.resolve();
    await push;
    // Pushing only informs the server; the local list is left as it was.
    expect(favorites()).toEqual([b, c]);
  });

  it('fails on the first failed request without waiting for the others', async () => {
    signIn();
    resetPlayer({ favorites: [c] });
    // This add never settles, so a push that waited for all its requests would hang until the test
    // timed out.
    mockedAdd.mockReturnValue(new Promise(() => undefined));
    const error = networkError();
    mockedRemove.mockRejectedValue(error);
    await expect(pushCarFavorites([a], favorites())).rejects.toBe(error);
  });

  it('sends nothing without a session, and leaves out entries without an id', async () => {
    resetPlayer({ favorites: [c] });
    await pushCarFavorites([a], favorites());
    expect(mockedAdd).not.toHaveBeenCalled();

    signIn();
    // The car list keeps c, so nothing is removed. The entry without an id, the null and the empty
    // id must be dropped rather than sent as additions.
    await pushCarFavorites([c, { name: 'Kimliksiz' }, null, { id: '' }], favorites());
    expect(mockedAdd).not.toHaveBeenCalled();
    expect(mockedRemove).not.toHaveBeenCalled();
  });
});
