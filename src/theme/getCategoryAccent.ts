/** One accent per catalogue category, the same in every theme. */
export const CATEGORY_COLORS: Readonly<Record<string, string>> = Object.freeze({
  Pop: '#FF7AA2',
  Rock: '#FF9A62',
  Haber: '#5FC3FF',
  Jazz: '#C9A0FF',
  Chill: '#5FE0B8',
  Klasik: '#FFD36A',
  Elektro: '#4FE1F0',
  Arabesk: '#FFB64A',
  Halk: '#7FE08A',
  Türkü: '#B9E35A',
  Dinî: '#86B4FF',
  Spor: '#FF8A80',
  Diğer: '#B3A4A1',
});

const FALLBACK_ACCENT = '#B3A4A1';

/** Exact lookup (case and accents matter); anything unknown gets the accent of "Diğer". */
export function getCategoryAccent(category?: string | null): string {
  if (!category || !Object.hasOwn(CATEGORY_COLORS, category)) return FALLBACK_ACCENT;
  return CATEGORY_COLORS[category] ?? FALLBACK_ACCENT;
}
