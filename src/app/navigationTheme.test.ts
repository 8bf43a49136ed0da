/*
 * Checks that each of the three palettes lands in the navigator's theme and picks the matching
 * status bar style.
 */
import { DefaultTheme } from '@react-navigation/native';
import { themes } from '../theme/palettes';
import { navigationTheme, statusBarStyle } from './navigationTheme';

describe('navigationTheme', () => {
  it.each(['dark', 'oled', 'light'] as const)('maps the %s roles onto the navigator', (name) => {
    const palette = themes[name];
    const theme = navigationTheme(palette);
    expect(theme.dark).toBe(palette.isDark);
    // Spreading the defaults first means that any colour the palette does not map must keep the
    // navigator's own value.
    expect(theme.colors).toEqual({
      ...DefaultTheme.colors,
      background: palette.bg,
      card: palette.surface,
      text: palette.text,
      border: palette.border,
      primary: palette.accent,
    });
    // Identity, not just equality: the fonts object is passed through uncopied.
    expect(theme.fonts).toBe(DefaultTheme.fonts);
  });

  it.each([
    ['dark', 'light-content'],
    ['oled', 'light-content'],
    ['light', 'dark-content'],
  ] as const)('the status bar on %s has %s', (name, style) => {
    expect(statusBarStyle(themes[name])).toBe(style);
  });
});
