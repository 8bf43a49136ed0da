/** The catalogue's categories, in the order the app shows them. */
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

export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (CATEGORIES as readonly string[]).includes(value);
}
