// Shared by the app and the server (both typecheck it), so the two lists cannot drift apart.
// Imports nothing: the server must be able to load it on its own.

/** The catalogue's categories, in the order screens show them. */
export const CATEGORIES = [
  'Pop',
  'Rock',
  'Haber',
  'Jazz',
  'Chill',
  'Klasik',
  'Elektro',
  'Arabesk',
  'Halk',
  'Türkü',
  'Dinî',
  'Spor',
  'Diğer',
] as const;

export type Category = (typeof CATEGORIES)[number];

/** The category of a station whose source names none. */
export const DEFAULT_CATEGORY: Category = 'Diğer';

export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (CATEGORIES as readonly string[]).includes(value);
}

/** The category a station is shown, counted and filtered under. */
export function categoryOf(station: { category?: string }): string {
  return station.category ?? DEFAULT_CATEGORY;
}
