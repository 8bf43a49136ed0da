import type { Station } from '../../stations/Station';
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import { replaceFavorites } from '../favorites/favorites';
import { usePlayerStore } from '../PlayerStore';
import { favoriteIdsOf, favoriteSnapshotKey } from './favoriteSnapshotKey';
import { pushCarFavorites } from './pushCarFavorites';
import { syncBridgeMeta } from './syncBridgeMeta';

/** What the handler remembers between car favourites lists; never persisted. */
export interface CarFavoritesState {
  /** Key of the last car favourites list acted on. */
  lastFavoritesSnapshotKey: string | null;
  /** The server push of a car favourites list under way. */
  favoritesSnapshotSyncInFlight: Promise<void> | null;
  /** The newest car list received while its push runs. */
  newestCarList: Station[] | null;
  /** What the server holds once the newest push has settled; the next push starts from it. */
  serverAfterPush: Promise<ServerHolding> | null;
}

/** Ids the server surely holds (no need to add) and may hold (to remove when unwanted). */
interface ServerHolding {
  surely: readonly unknown[];
  maybe: readonly unknown[];
}

const holding = (list: readonly unknown[]): ServerHolding => ({ surely: list, maybe: list });

/** A push that failed may have landed any part of its change. */
function afterFailedPush(before: ServerHolding, list: readonly unknown[]): ServerHolding {
  const wanted = new Set(favoriteIdsOf(list));
  return {
    surely: before.surely.filter((entry) => favoriteIdsOf([entry]).some((id) => wanted.has(id))),
    maybe: [...before.maybe, ...list],
  };
}

export function createCarFavoritesState(): CarFavoritesState {
  return {
    lastFavoritesSnapshotKey: null,
    favoritesSnapshotSyncInFlight: null,
    newestCarList: null,
    serverAfterPush: null,
  };
}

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
 * matches it, and waits for the push of that list while one is under way. When lists overlap,
 * the newest wins: an older push finishing late does not put its list back. Never fails.
 */
export async function handleFavoritesSnapshot(
  state: CarFavoritesState,
  payload: unknown,
): Promise<void> {
  const seen = { favoritesCount: 0 };
  try {
    await applyCarList(state, payload, seen);
  } catch (error) {
    reportError(
      error,
      'App.handleFavoritesSnapshot',
      syncBridgeMeta({ ...seen, reason: 'favorites_snapshot_parse_failed' }),
      'warning',
    );
  }
}

async function applyCarList(
  state: CarFavoritesState,
  payload: unknown,
  seen: { favoritesCount: number },
): Promise<void> {
  const list = carListOf(payload);
  const favoritesCount = list.length;
  seen.favoritesCount = favoritesCount;
  const key = favoriteSnapshotKey(list);
  const local = usePlayerStore.getState().favorites;

  if (key === state.lastFavoritesSnapshotKey && key === favoriteSnapshotKey(local)) {
    leaveBreadcrumb(
      'Native favorites snapshot ignored as duplicate',
      syncBridgeMeta({ favoritesCount, reason: 'native_favorites_snapshot_duplicate' }),
      'request',
    );
    return;
  }

  const inFlight = state.favoritesSnapshotSyncInFlight;
  if (inFlight && key === state.lastFavoritesSnapshotKey) {
    leaveBreadcrumb(
      'Native favorites snapshot deduped to in-flight sync',
      syncBridgeMeta({ favoritesCount, reason: 'native_favorites_snapshot_inflight_deduped' }),
      'request',
    );
    // The push's own handler replaces the list; a failure seen here is reported by the caller.
    await inFlight;
    return;
  }

  // While an earlier list is on its way, this push waits for it and starts from what it left on
  // the server: all of it when it landed, anything between before and after when it failed.
  const before = (inFlight && state.serverAfterPush) || Promise.resolve(holding(local));
  state.lastFavoritesSnapshotKey = key;
  state.newestCarList = list;
  const push = before.then((held) => pushCarFavorites(list, held.surely, held.maybe));
  state.serverAfterPush = before.then((held) =>
    push.then(
      () => holding(list),
      () => afterFailedPush(held, list),
    ),
  );
  state.favoritesSnapshotSyncInFlight = push;
  try {
    await push;
  } catch (error) {
    reportError(
      error,
      'App.handleFavoritesSnapshot.syncFavoritesSnapshotToServer',
      syncBridgeMeta({ favoritesCount, reason: 'native_favorites_server_sync_failed' }),
      'warning',
      { throttleKey: 'native-favorites-server-sync' },
    );
  }
  // A newer list arrived meanwhile: its own handler settles the local list.
  if (state.newestCarList !== list) return;
  state.favoritesSnapshotSyncInFlight = null;
  state.newestCarList = null;
  state.serverAfterPush = null;
  // Replaced even when the push failed or no session exists: the car's list is what the user sees.
  replaceFavorites(list);
}
