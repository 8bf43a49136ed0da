/*
 * Checks what each kind of screen state shows: its icon or spinner, its colours, its button and
 * the space it takes. Expected colours are read from the palettes rather than written out, so they
 * follow palette edits. The tests start from the dark theme, which is restored after each one
 * because the store is shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, type ViewStyle } from 'react-native';
import { themes, type Palette } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { AppIcon } from './AppIcon';
import { ScreenState, type ScreenStateKind } from './ScreenState';

afterEach(() => act(() => useThemeStore.getState().setTheme('dark')));

describe('ScreenState', () => {
  it('shows an error with a retry button in the palette', () => {
    const onAction = jest.fn();
    render(
      <ScreenState
        kind="error"
        title="İstasyonlar alınamadı"
        description="İnternet bağlantısı kurulamadı."
        actionLabel="Tekrar dene"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('İstasyonlar alınamadı')).toBeOnTheScreen();
    expect(screen.getByText('İnternet bağlantısı kurulamadı.')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Tekrar dene' });
    // The button inverts the palette: the text colour fills it and the background colour draws its
    // label.
    expect(button).toHaveStyle({ backgroundColor: themes.dark.text });
    expect(screen.getByText('Tekrar dene')).toHaveStyle({ color: themes.dark.bg });

    fireEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(1);

    // The button found earlier is checked again, so the new palette has to reach the element
    // already on screen.
    act(() => useThemeStore.getState().setTheme('light'));
    expect(button).toHaveStyle({ backgroundColor: themes.light.text });
    expect(screen.getByText('Tekrar dene')).toHaveStyle({ color: themes.light.bg });
  });

  it('never offers its button while loading, and shows a spinner in the accent', () => {
    // Both a label and a handler are passed, so only the loading kind can be what holds the button
    // back.
    render(
      <ScreenState
        kind="loading"
        title="İstasyonlar yükleniyor"
        actionLabel="Tekrar dene"
        onAction={jest.fn()}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      color: themes.dark.accent,
      accessibilityLabel: 'Yükleniyor',
    });
  });

  // Each row leaves out one half of the pair; a button needs both the label and the handler.
  it.each<[string, Partial<Parameters<typeof ScreenState>[0]>]>([
    ['no action', { actionLabel: 'Yenile' }],
    ['no label', { onAction: jest.fn() }],
  ])('shows no button with %s', (_name, props) => {
    render(<ScreenState kind="empty" title="Henüz favori yok" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws a kind it does not know exactly like "empty"', () => {
    const props = { title: 'Sonuç yok', description: 'Başka bir arama dene.' };
    // Each tree is serialised right after its render with identical props, so any difference could
    // only come from the kind.
    const empty = render(<ScreenState kind="empty" {...props} />).toJSON();
    const unknown = render(<ScreenState kind={'mystery' as ScreenStateKind} {...props} />).toJSON();
    expect(unknown).toEqual(empty);
    // Rules out that the two trees match only because both are drawn in the error colour.
    expect(JSON.stringify(unknown)).not.toContain(themes.dark.semantic.danger);
  });

  // The colour is a function of the palette, so a row names a role and not a fixed value.
  it.each<[ScreenStateKind, string, (theme: Palette) => string]>([
    ['error', 'report', (theme) => theme.semantic.danger],
    ['info', 'radio', (theme) => theme.semantic.info],
    ['empty', 'radio', (theme) => theme.textSecondary],
  ])('badges the %s state with its icon and colour', (kind, name, color) => {
    render(<ScreenState kind={kind} title="Başlık" />);
    const icon = screen.UNSAFE_getByType(AppIcon);
    expect(icon.props).toMatchObject({ name, color: color(themes.dark) });
    // The icon's direct parent is the round badge; wrapping the icon in another view would break
    // this lookup.
    expect(icon.parent).toHaveStyle({ backgroundColor: themes.dark.surfaceHigh });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it.each<[boolean, ViewStyle]>([
    [false, { flex: 1, justifyContent: 'center' }],
    [true, { paddingVertical: 40 }],
  ])('takes the space it should (compact %s)', (compact, style) => {
    render(<ScreenState kind="empty" title="Henüz favori yok" compact={compact} />);
    expect(screen.root).toHaveStyle(style);
    // toHaveStyle accepts extra styles, so the first check alone would pass if both layouts were
    // applied. This one makes sure that the other layout's mark is absent.
    expect(screen.root).not.toHaveStyle(compact ? { flex: 1 } : { paddingVertical: 40 });
  });
});
