const CAPITAL_I = /[Iİ]/;

/**
 * Lower case by Turkish rules, as `toLocaleLowerCase('tr-TR')` gives it but without its ICU
 * cost (microseconds a call, which a 50,000-station catalogue turns into a visible stall). Turkish
 * differs from the root rules only in its two capital I's: İ (and I with a combining dot) → i,
 * I → ı.
 */
export function turkishLowerCase(text: string): string {
  const dotted = CAPITAL_I.test(text) ? text.replace(/I\u0307|İ/g, 'i').replace(/I/g, 'ı') : text;
  return dotted.toLowerCase();
}
