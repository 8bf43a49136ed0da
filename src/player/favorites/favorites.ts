import { currentAuthToken } from '../../account/AuthStore';
import { addFavorite, fetchFavorites, removeFavorite } from '../../api/favoritesApi';
import type { Station } from '../../stations/Station';
import { leaveBreadcrumb } from '../../diagnostics/observability';
import { usePlayerStore } from '../PlayerStore';
import { playerShared } from '../playerShared';
import { report } from '../diagnostics/playerDiagnostics';
import { applyTransition } from '../transitions/applyTransition';

/**
 * Adds or removes a favourite at once, then, with a session, tells the server. A failed call
 * undoes only this station's change (a toggle of another station meanwhile stays) and fails
 * with the server's error.
 */
export async function toggleFavorite(station: Station): Promise<void> {
  const before = usePlayerStore.getState().favorites;
  const exists = before.some((favorite) => favorite.id === station.id);
  leaveBreadcrumb('Favorite toggled', { stationId: station.id, exists }, 'user');
  applyTransition('favoriteToggled', { station });

  // Without a session the change stays on the device; the next sign-in's pull replaces it.
  if (!currentAuthToken()) return;

  const favoriteAction = exists ? 'remove' : 'add';
  try {
    if (exists) await removeFavorite(station.id);
    else await addFavorite(station.id);
  } catch (error) {
    applyTransition('favoriteToggleUndone', { station, before });
    report(
      error,
      'PlayerStore.toggleFavorite',
      {},
      {
        reason: `favorite_${favoriteAction}_failed`,
        extra: { favoriteAction },
      },
    );
    throw error;
  }
}

export function isFavorite(stationId: string): boolean {
  return usePlayerStore.getState().favorites.some((favorite) => favorite.id === stationId);
}

/** Replaces the whole list as given: no normalising, sorting or removal of doubles. */
export function replaceFavorites(favorites: Station[]): void {
  applyTransition('favoritesReplaced', { favorites });
}

/** Moves or adds a station to the front of the recently played list (at most ten, no doubles). */
export function promoteRecent(station: Station): void {
  applyTransition('recentPromoted', { station });
}

/**
 * Replaces the favourites with the server's list (the server wins over local changes). One sync
 * at a time: later callers share the one under way. Never fails; a failure keeps the local list.
 */
export function syncFavoritesFromServer(): Promise<void> {
  const inFlight = playerShared.favoritesSyncInFlight;
  if (inFlight) {
    leaveBreadcrumb(
      'Favorites sync deduped to in-flight request',
      { reason: 'favorites_sync_deduped' },
      'request',
    );
    return inFlight;
  }
  const sync = (async () => {
    try {
      const favorites = await fetchFavorites();
      applyTransition('favoritesReplaced', { favorites });
    } catch (error) {
      report(
        error,
        'PlayerStore.syncFavoritesFromServer',
        { commandSource: 'sync_bridge' },
        {
          reason: 'favorites_sync_failed',
          severity: 'warning',
          throttleKey: 'favorites-sync',
        },
      );
    } finally {
      playerShared.favoritesSyncInFlight = null;
    }
  })();
  playerShared.favoritesSyncInFlight = sync;
  return sync;
}
