/** The station id of a list entry when it is a non-empty text. */
function favoriteIdOf(entry: unknown): string | null {
  if (!entry || typeof entry !== 'object') return null;
  const id = (entry as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The ids of a favourites list in its order, leaving out entries without one. */
export function favoriteIdsOf(list: readonly unknown[]): string[] {
  return list.map(favoriteIdOf).filter((id): id is string => id !== null);
}

/**
 * The set of ids in a favourites list as one text: sorted by UTF-16 code units (not a locale's
 * collation, so the key is the same on every device) and joined with "|".
 */
export function favoriteSnapshotKey(list: readonly unknown[]): string {
  return favoriteIdsOf(list)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('|');
}
