import type { Station } from '../../stations/Station';
import { categoryOf } from '../../stations/categories';
import { turkishLowerCase } from '../../text/turkishCase';

/** Favourites shown with a filter field only above this many. */
export const FAVORITES_FILTER_THRESHOLD = 5;

/**
 * Favourites whose name or category contains the trimmed filter, by Turkish case rules, in their
 * stored order. Inner white space is kept as typed.
 */
export function filterFavorites(favorites: readonly Station[], filter: string): readonly Station[] {
  const needle = turkishLowerCase(filter.trim());
  if (needle === '') return favorites;
  return favorites.filter(
    (station) =>
      turkishLowerCase(station.name).includes(needle) ||
      turkishLowerCase(categoryOf(station)).includes(needle),
  );
}
