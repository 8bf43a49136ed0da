import type { ThemeName } from './palettes';
import { THEME_NAMES } from './palettes';

/** The theme after `current` in cycle order; a name outside the order is followed by the first. */
export function nextThemeName(current: string): ThemeName {
  const position = (THEME_NAMES as readonly string[]).indexOf(current);
  return THEME_NAMES[(position + 1) % THEME_NAMES.length] ?? THEME_NAMES[0];
}
