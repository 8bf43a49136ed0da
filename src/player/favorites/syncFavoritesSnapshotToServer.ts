import { currentAuthToken } from '../../account/AuthStore';
import { addFavorite, removeFavorite } from '../../api/favoritesApi';
import { usePlayerStore } from '../PlayerStore';
import { favoriteIdsOf } from './favoriteSnapshotKey';

/**
 * Pushes the car's favourites list to the server as the additions and removals against the local
 * list, all at once. Fails on the first failed request without waiting for the rest; the local
 * list is left for the caller to replace.
 */
export async function syncFavoritesSnapshotToServer(carList: readonly unknown[]): Promise<void> {
  if (!currentAuthToken()) return;
  // Entries without an id cannot be named to the server; they are left out of the push.
  const carIds = favoriteIdsOf(carList);
  const localIds = favoriteIdsOf(usePlayerStore.getState().favorites);
  const local = new Set(localIds);
  const car = new Set(carIds);
  await Promise.all([
    ...carIds.filter((id) => !local.has(id)).map((id) => addFavorite(id)),
    ...localIds.filter((id) => !car.has(id)).map((id) => removeFavorite(id)),
  ]);
}
