/** Longer titles are cut here: a stranger's server decides what it sends. */
export const MAX_TITLE_LENGTH = 120;

// C0 and C1 controls, and the marks that reorder text (a title must not turn the line around).
const UNSAFE = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * A stream's title as the screens may show it: plain text, one line, no control characters,
 * at most `MAX_TITLE_LENGTH` characters. Null when nothing readable is left.
 */
export function cleanStreamTitle(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim();
  // "-" or " - " is what many servers send between two empty fields.
  if (!/[\p{L}\p{N}]/u.test(text)) return null;
  const characters = Array.from(text);
  if (characters.length <= MAX_TITLE_LENGTH) return text;
  return `${characters
    .slice(0, MAX_TITLE_LENGTH - 1)
    .join('')
    .trimEnd()}…`;
}
