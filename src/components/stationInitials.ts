import { turkishUpperCase } from '../text/turkishCase';

/** Up to two letters for a station without a logo; "?" when the name is blank. */
export function stationInitials(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '?';
  const words = trimmed.split(/\s+/);
  // Array.from keeps a letter written with a surrogate pair whole.
  const initials =
    words.length === 1
      ? Array.from(trimmed).slice(0, 2).join('')
      : words
          .slice(0, 2)
          .map((word) => Array.from(word)[0] ?? '')
          .join('');
  return turkishUpperCase(initials);
}
