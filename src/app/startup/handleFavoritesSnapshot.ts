import type { Station } from '../../api/Station';
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import { favoriteSnapshotKey } from '../../player/favorites/favoriteSnapshotKey';
import { syncFavoritesSnapshotToServer } from '../../player/favorites/syncFavoritesSnapshotToServer';
import { usePlayerStore } from '../../player/PlayerStore';
import { appPlaybackMeta } from './appPlaybackMeta';
import type { StartupState } from './startupState';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The car's list from a "FavoritesChanged" text: its `favorites` when that is a list, else empty.
 * Entries are kept as the car sent them, but only records: a bare value in the list would break
 * every reader of the favourites and make the stored list unreadable after a restart.
 */
function carListOf(payload: unknown): Station[] {
  if (typeof payload !== 'string') throw new TypeError('Favorites payload is not a JSON text');
  const parsed: unknown = JSON.parse(payload);
  const favorites = isRecord(parsed) ? parsed.favorites : undefined;
  return Array.isArray(favorites) ? (favorites.filter(isRecord) as unknown as Station[]) : [];
}

/**
 * Takes a car favourites list: pushes it to the server as additions and removals, then makes it
 * the local list. A list equal to the last one acted on is skipped while the local list still
 * matches it, and waits for the push of that list while one is under way. Never fails.
 */
export async function handleFavoritesSnapshot(
  state: StartupState,
  payload: unknown,
): Promise<void> {
  const seen = { favoritesCount: 0 };
  try {
    await applyCarList(state, payload, seen);
  } catch (error) {
    reportError(
      error,
      'App.handleFavoritesSnapshot',
      appPlaybackMeta({ ...seen, reason: 'favorites_snapshot_parse_failed' }),
      'warning',
    );
  }
}

async function applyCarList(
  state: StartupState,
  payload: unknown,
  seen: { favoritesCount: number },
): Promise<void> {
  const list = carListOf(payload);
  const favoritesCount = list.length;
  seen.favoritesCount = favoritesCount;
  const key = favoriteSnapshotKey(list);
  const localKey = favoriteSnapshotKey(usePlayerStore.getState().favorites);

  if (key === state.lastFavoritesSnapshotKey && key === localKey) {
    leaveBreadcrumb(
      'Native favorites snapshot ignored as duplicate',
      appPlaybackMeta({ favoritesCount, reason: 'native_favorites_snapshot_duplicate' }),
      'request',
    );
    return;
  }

  const inFlight = state.favoritesSnapshotSyncInFlight;
  if (inFlight && key === state.lastFavoritesSnapshotKey) {
    leaveBreadcrumb(
      'Native favorites snapshot deduped to in-flight sync',
      appPlaybackMeta({ favoritesCount, reason: 'native_favorites_snapshot_inflight_deduped' }),
      'request',
    );
    // The push's own handler replaces the list; a failure seen here is reported by the caller.
    await inFlight;
    return;
  }

  state.lastFavoritesSnapshotKey = key;
  const push = syncFavoritesSnapshotToServer(list);
  state.favoritesSnapshotSyncInFlight = push;
  try {
    await push;
  } catch (error) {
    reportError(
      error,
      'App.handleFavoritesSnapshot.syncFavoritesSnapshotToServer',
      appPlaybackMeta({ favoritesCount, reason: 'native_favorites_server_sync_failed' }),
      'warning',
      { throttleKey: 'native-favorites-server-sync' },
    );
  } finally {
    // A later list may have started its own push meanwhile; that one stays tracked.
    if (state.favoritesSnapshotSyncInFlight === push) state.favoritesSnapshotSyncInFlight = null;
  }
  // Replaced even when the push failed or no session exists: the car's list is what the user sees.
  usePlayerStore.getState().replaceFavorites(list);
}
