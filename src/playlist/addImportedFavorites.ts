import { currentAuthToken } from '../account/AuthStore';
import { removeFavorite } from '../api/favoritesApi';
import { appendFavorites, FAVORITES_BATCH_LIMIT } from '../api/favoritesBatchApi';
import type { Station } from '../stations/Station';
import { leaveBreadcrumb, reportError } from '../diagnostics/observability';
import { usePlayerStore } from '../player/PlayerStore';
import { applyTransition } from '../player/transitions/applyTransition';

/** Removals in flight at once when an import is taken back. */
export const UNDO_CONCURRENCY = 8;

/** Runs `task` over `items`, at most `limit` at a time; stops starting new ones once one fails. */
async function eachBounded<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const item = items[next] as T;
      next += 1;
      try {
        await task(item);
      } catch {
        failed = true;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/**
 * Puts `stations` after the favourites already there (once each), then, with a session, adds
 * them on the account in batches, each all or none. If the account refuses one, the imported
 * stations leave the device list again and the batches already taken are taken back, so the
 * user keeps the list they had; fails with that error.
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
  applyTransition('favoritesImported', { added });
  if (!currentAuthToken()) return added;

  const accepted: string[] = [];
  for (let start = 0; start < added.length; start += FAVORITES_BATCH_LIMIT) {
    const ids = added.slice(start, start + FAVORITES_BATCH_LIMIT).map((station) => station.id);
    try {
      accepted.push(...(await appendFavorites(ids)));
    } catch (error) {
      applyTransition('favoritesImportUndone', { ids: added.map((station) => station.id) });
      reportError(error, 'Favorites.import', { reason: 'favorite_import_failed' }, 'warning');
      // Best effort: what cannot be taken back now comes back with the next pull.
      await eachBounded(accepted, UNDO_CONCURRENCY, (id) => removeFavorite(id));
      throw error;
    }
  }
  return added;
}
