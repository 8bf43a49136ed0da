const CAPITAL_I = /[Iİ]/;
const SMALL_I = /i/;

// The locale-aware calls cost microseconds each through ICU, which a 50,000-station catalogue
// turns into a visible stall. Turkish differs from the root rules only in its two I's.

/**
 * Lower case by Turkish rules, as `toLocaleLowerCase('tr-TR')` gives it: İ (and I with a
 * combining dot) → i, I → ı.
 */
export function turkishLowerCase(text: string): string {
  const dotted = CAPITAL_I.test(text) ? text.replace(/I\u0307|İ/g, 'i').replace(/I/g, 'ı') : text;
  return dotted.toLowerCase();
}

/** Upper case by Turkish rules, as `toLocaleUpperCase('tr-TR')` gives it: i → İ, ı → I. */
export function turkishUpperCase(text: string): string {
  return (SMALL_I.test(text) ? text.replace(/i/g, 'İ') : text).toUpperCase();
}
