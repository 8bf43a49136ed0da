// Invisible format characters (Unicode's Cf: bidirectional embeddings, overrides and isolates,
// marks, zero-width spaces, soft hyphens, byte-order marks) reorder or hide text around them.
// The zero-width joiner and non-joiner stay: emoji sequences and some scripts need them.
const FORMAT_CHARACTERS = /[^\P{Cf}\u200C\u200D]/gu;
const ANY_FORMAT_CHARACTER = /[^\P{Cf}\u200C\u200D]/u;

/** `text` without invisible format characters, with the spaces around what was taken trimmed. */
export function stripFormatCharacters(text: string): string {
  // Most names hold none; the test keeps them from being copied.
  if (!ANY_FORMAT_CHARACTER.test(text)) return text;
  return text.replace(FORMAT_CHARACTERS, '').trim();
}
