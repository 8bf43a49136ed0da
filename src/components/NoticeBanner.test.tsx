/*
 * Checks that the banner picks its colour from the tone and repaints when the theme changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { themes, type Palette } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { NoticeBanner, type NoticeTone } from './NoticeBanner';

// The theme store outlives each test, so it goes back to dark, the palette the table below
// compares with.
afterEach(() => act(() => useThemeStore.getState().setTheme('dark')));

describe('NoticeBanner', () => {
  // Each row gives a name, the tone passed and the semantic colour expected. The cast row stands
  // for a value outside the type, which must fall back to "info".
  it.each<[string, NoticeTone | undefined, keyof Palette['semantic']]>([
    ['no tone', undefined, 'info'],
    ['"info"', 'info', 'info'],
    ['"danger"', 'danger', 'danger'],
    ['"success"', 'success', 'success'],
    ['an unknown tone', 'warning' as NoticeTone, 'info'],
  ])('draws %s in its semantic colour', (_name, tone, role) => {
    render(<NoticeBanner message="İnternet bağlantısı kurulamadı." tone={tone} />);
    const color = themes.dark.semantic[role];

    expect(screen.getByText('İnternet bağlantısı kurulamadı.')).toHaveStyle({ color });
    expect(screen.getByRole('alert')).toHaveStyle({
      backgroundColor: `${color}12`,
      borderColor: `${color}30`,
    });
  });

  it('follows a theme change', () => {
    render(<NoticeBanner message="Kaydedildi" tone="success" />);
    act(() => useThemeStore.getState().setTheme('light'));
    expect(screen.getByText('Kaydedildi')).toHaveStyle({ color: themes.light.semantic.success });
  });
});
