import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { Palette } from '../theme/palettes';

/** The navigator's default theme with the app's colour roles laid over it. */
export function navigationTheme(palette: Palette): Theme {
  return {
    ...DefaultTheme,
    dark: palette.isDark,
    colors: {
      ...DefaultTheme.colors,
      background: palette.bg,
      card: palette.surface,
      text: palette.text,
      border: palette.border,
      primary: palette.accent,
    },
  };
}

/** Light content on a dark theme, dark content on a light one. */
export function statusBarStyle(palette: Palette): 'light-content' | 'dark-content' {
  return palette.isDark ? 'light-content' : 'dark-content';
}
