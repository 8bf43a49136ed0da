import { currentAuthToken } from '../account/AuthStore';
import { addFavorite, removeFavorite } from '../api/favoritesApi';
import type { Station } from '../api/Station';
import { leaveBreadcrumb, reportError } from '../diagnostics/observability';
import { usePlayerStore } from '../player/PlayerStore';

/** Requests in flight at once: a large import stays quick without flooding the API. */
export const IMPORT_CONCURRENCY = 8;

/** Runs `task` over `items`, at most `limit` at a time; stops starting new ones once one fails. */
async function eachBounded<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<{ done: T[]; failure: unknown }> {
  const done: T[] = [];
  let next = 0;
  let failed = false;
  let failure: unknown = undefined;
  const worker = async () => {
    while (!failed && next < items.length) {
      const item = items[next] as T;
      next += 1;
      try {
        await task(item);
        done.push(item);
      } catch (error) {
        if (!failed) failure = error;
        failed = true;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return { done, failure: failed ? (failure ?? new Error('failed')) : undefined };
}

/**
 * Puts `stations` after the favourites already there (once each), then, with a session, adds
 * them on the account. If the account refuses any, the imported ones leave the device list
 * again and the ones the account took are taken back, so the user keeps the list they had;
 * fails with the first error.
 */
export async function addImportedFavorites(stations: readonly Station[]): Promise<Station[]> {
  const before = usePlayerStore.getState().favorites;
  const held = new Set(before.map((station) => station.id));
  const added = stations.filter((station) => {
    if (held.has(station.id)) return false;
    held.add(station.id);
    return true;
  });
  if (added.length === 0) return [];
  leaveBreadcrumb('Favorites imported', { count: added.length }, 'user');
  usePlayerStore.setState((state) => ({ favorites: [...state.favorites, ...added] }));
  if (!currentAuthToken()) return added;

  const { done, failure } = await eachBounded(added, IMPORT_CONCURRENCY, (station) =>
    addFavorite(station.id),
  );
  if (failure === undefined) return added;

  const importedIds = new Set(added.map((station) => station.id));
  usePlayerStore.setState((state) => ({
    favorites: state.favorites.filter((station) => !importedIds.has(station.id)),
  }));
  reportError(failure, 'Favorites.import', { reason: 'favorite_import_failed' }, 'warning');
  // Best effort: what cannot be taken back now comes back with the next pull from the server.
  await eachBounded(done, IMPORT_CONCURRENCY, (station) => removeFavorite(station.id));
  throw failure;
}
