import type { Station } from '../../api/Station';
import { categoryOf } from '../countByCategory';

/** Favourites shown with a filter field only above this many. */
export const FAVORITES_FILTER_THRESHOLD = 5;

/**
 * Favourites whose name or category contains the trimmed filter, by Turkish case rules, in their
 * stored order. Inner white space is kept as typed.
 */
export function filterFavorites(favorites: readonly Station[], filter: string): readonly Station[] {
  const needle = filter.trim().toLocaleLowerCase('tr-TR');
  if (needle === '') return favorites;
  return favorites.filter(
    (station) =>
      station.name.toLocaleLowerCase('tr-TR').includes(needle) ||
      categoryOf(station).toLocaleLowerCase('tr-TR').includes(needle),
  );
}
