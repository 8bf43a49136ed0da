import { currentAuthToken } from '../../account/AuthStore';
import { addFavorite, removeFavorite } from '../../api/favoritesApi';
import { favoriteIdsOf } from './favoriteSnapshotKey';

/**
 * Pushes the car's favourites list to the server as the additions and removals against
 * `baseline` (the list the server is known or about to hold), all at once. Fails on the first
 * failed request without waiting for the rest.
 */
export async function pushCarFavorites(
  carList: readonly unknown[],
  baseline: readonly unknown[],
): Promise<void> {
  if (!currentAuthToken()) return;
  // Entries without an id cannot be named to the server; they are left out of the push.
  const carIds = favoriteIdsOf(carList);
  const baseIds = favoriteIdsOf(baseline);
  const base = new Set(baseIds);
  const car = new Set(carIds);
  await Promise.all([
    ...carIds.filter((id) => !base.has(id)).map((id) => addFavorite(id)),
    ...baseIds.filter((id) => !car.has(id)).map((id) => removeFavorite(id)),
  ]);
}
