import { currentAuthToken } from '../../account/AuthStore';
import { addFavorite, removeFavorite } from '../../api/favoritesApi';
import { favoriteIdsOf } from './favoriteSnapshotKey';

/**
 * Pushes the car's favourites list to the server as the additions against `baseline` (what the
 * server surely holds) and the removals against `mayHold` (what it may hold, by default the
 * same), all at once. Fails on the first failed request without waiting for the rest.
 */
export async function pushCarFavorites(
  carList: readonly unknown[],
  baseline: readonly unknown[],
  mayHold: readonly unknown[] = baseline,
): Promise<void> {
  if (!currentAuthToken()) return;
  // Entries without an id cannot be named to the server; they are left out of the push.
  const carIds = favoriteIdsOf(carList);
  const base = new Set(favoriteIdsOf(baseline));
  const held = new Set(favoriteIdsOf(mayHold));
  const car = new Set(carIds);
  await Promise.all([
    ...carIds.filter((id) => !base.has(id)).map((id) => addFavorite(id)),
    ...[...held].filter((id) => !car.has(id)).map((id) => removeFavorite(id)),
  ]);
}
