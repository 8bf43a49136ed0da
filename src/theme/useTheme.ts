import { useThemeStore } from './ThemeStore';
import type { Palette } from './palettes';

/** The current palette; the caller redraws when the theme changes. */
export function useTheme(): Palette {
  return useThemeStore((state) => state.theme);
}
