/*
 * Checks when the screen frame draws its header, how it respects the safe area and what scrolls
 * with what. The tests render through one helper that supplies fixed device metrics, so the
 * expected paddings are exact numbers. The theme store is shared between tests and is set back to
 * dark after each one.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { ScreenLayout, type ScreenLayoutProps } from './ScreenLayout';

/**
 * Only the top inset of 47 enters an expectation here; the header adds its own gap to it.
 */
const notchedPhone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * The initial metrics give the provider its insets at once, so the content is there on the first
 * render without a native measurement.
 */
function renderOnNotchedPhone(props: ScreenLayoutProps) {
  return render(
    <SafeAreaProvider initialMetrics={notchedPhone}>
      <ScreenLayout {...props}>
        <Text>İçerik</Text>
      </ScreenLayout>
    </SafeAreaProvider>,
  );
}

afterEach(() => act(() => useThemeStore.getState().setTheme('dark')));

describe('ScreenLayout', () => {
  it('draws the header below the safe-area inset with the eyebrow in Turkish capitals', () => {
    renderOnNotchedPhone({
      eyebrow: 'İyi akşamlar',
      title: 'Tınova',
      subtitle: 'Canlı radyolar',
      right: <Text>Ayarlar</Text>,
    });

    expect(screen.getByText('İYİ AKŞAMLAR')).toHaveStyle({ color: themes.dark.muted });
    expect(screen.getByRole('header', { name: 'Tınova' })).toHaveStyle({ color: themes.dark.text });
    expect(screen.getByText('Canlı radyolar')).toHaveStyle({ color: themes.dark.textSecondary });
    expect(screen.getByText('Ayarlar')).toBeOnTheScreen();
    // The notch's inset plus the header's 12 below it, 59 in total.
    expect(screen.getByTestId('screen-layout-header')).toHaveStyle({ paddingTop: 47 + 12 });
  });

  // Neither row has a title or a subtitle, so each shows that its one prop is enough to bring up
  // the header.
  it.each<[string, ScreenLayoutProps]>([
    ['only a right view', { right: <Text>Ayarlar</Text> }],
    ['only an eyebrow', { eyebrow: 'Günaydın' }],
  ])('draws a header for %s', (_name, props) => {
    renderOnNotchedPhone(props);
    expect(screen.getByTestId('screen-layout-header')).toBeOnTheScreen();
  });

  it('draws no header and insets nothing without header texts or a right view', () => {
    // Empty strings count as missing texts, just like props left out.
    renderOnNotchedPhone({ title: '', subtitle: '' });

    expect(screen.queryByTestId('screen-layout-header')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('İçerik')).toBeOnTheScreen();
    // Searching the serialised tree catches a top padding on any element, not just on the header.
    expect(JSON.stringify(screen.toJSON())).not.toContain('"paddingTop"');
  });

  it.each([false, true])('fills the screen with the current palette (scroll %s)', (scroll) => {
    renderOnNotchedPhone({ title: 'Keşfet', scroll });
    // The frame is looked up before the theme changes, so the later check reads the same element
    // after its update.
    const frame = screen.getByTestId('screen-layout');
    expect(frame).toHaveStyle({ backgroundColor: themes.dark.bg });

    act(() => useThemeStore.getState().setTheme('light'));

    expect(frame).toHaveStyle({ backgroundColor: themes.light.bg });
    expect(screen.getByText('Keşfet')).toHaveStyle({ color: themes.light.text });
  });

  it('scrolls the header and the content together with scroll', () => {
    renderOnNotchedPhone({ title: 'Ara', scroll: true });
    // Searching within the scroller proves that header and content are both inside it, not merely
    // on the screen.
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroller).getByTestId('screen-layout-header')).toBeOnTheScreen();
    expect(within(scroller).getByText('İçerik')).toBeOnTheScreen();
    expect(scroller.props).toMatchObject({
      showsVerticalScrollIndicator: false,
      keyboardShouldPersistTaps: 'handled',
    });
  });

  it('keeps the header out of any scroller without scroll', () => {
    renderOnNotchedPhone({ title: 'Ara' });
    expect(screen.getByTestId('screen-layout-header')).toBeOnTheScreen();
    // The query returns an empty list instead of throwing, which lets the test assert that there
    // is no scroller.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });
});
