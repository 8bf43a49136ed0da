// Letters a keyboard without Turkish keys cannot type, by their plain forms. Dotless ı has no
// decomposition, so it needs its own entry; the others are here so the common case never
// reaches the slower Unicode decomposition.
const PLAIN: Readonly<Record<string, string>> = {
  ı: 'i',
  ş: 's',
  ğ: 'g',
  ü: 'u',
  ö: 'o',
  ç: 'c',
  â: 'a',
  î: 'i',
  û: 'u',
};
const TURKISH_LETTER = /[ışğüöçâîû]/g;
const NOT_ASCII = /[^ -~]/;
const COMBINING_MARK = /[\u0300-\u036f]/g;

/**
 * A lower-cased text with its letters' marks taken off (ş → s, ü → u, â → a, é → e) and dotless
 * ı as i, letter by letter, so a text that holds another holds it folded too. Printable ASCII comes
 * back as the same string.
 */
export function foldLetters(lower: string): string {
  if (!NOT_ASCII.test(lower)) return lower;
  const mapped = lower.replace(TURKISH_LETTER, (letter) => PLAIN[letter] ?? letter);
  if (!NOT_ASCII.test(mapped)) return mapped;
  return mapped.normalize('NFD').replace(COMBINING_MARK, '');
}
