/*
 * Renders the artwork through the test renderer and reads back what was drawn: text, flattened
 * styles, gradient stops and Image props. One group gives the station no logo and checks the
 * initials and the tint behind them; the other gives it a logo, including one that fails to load.
 * The theme sits in a store that outlives a single test, so it is put back to dark after each one,
 * and the expected colours count on that start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { LinearGradient, Stop } from 'react-native-svg';
import { station } from '../../test-support/fixtures';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { StationArtwork } from './StationArtwork';

/**
 * The component passes an array of styles, so it is flattened first; where two entries set the
 * same key, the later one wins, as on screen.
 */
const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * Stops come back in tree order, so the first colour is where the gradient starts and the second
 * where it ends.
 */
const stopColours = () => screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor);

afterEach(() => act(() => useThemeStore.getState().setTheme('dark')));

describe('StationArtwork without a logo', () => {
  // The undefined logo becomes an empty string in the component, which selects the initials
  // branch. Overrides are spread last, so a test could still replace it.
  const noLogo = (overrides = {}) => station({ logoUrl: undefined, ...overrides });

  // The second initial is the Turkish dotted capital: "ilgi" gives "İ", where plain uppercasing
  // would give "I". The dark theme appends the alphas 3A and 14 to the accent #FF7AA2.
  it('shows white initials on a dark tint of the category accent', () => {
    render(<StationArtwork station={noLogo({ name: 'radyo ilgi', category: 'Pop' })} size={52} />);
    const initials = screen.getByText('Rİ');
    expect(style(initials)).toMatchObject({ fontSize: 18, color: '#FFFFFF', fontWeight: '800' });
    expect(stopColours()).toEqual(['#FF7AA23A', '#FF7AA214']);
    // From the top-left corner to the bottom-right one.
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({
      x1: '0',
      y1: '0',
      x2: '1',
      y2: '1',
    });
  });

  // A one-word name gives its first two letters, "RA". The light theme swaps the alphas for 55 and
  // 22, and the category's own accent stays the same.
  it('redraws in the light palette when the theme changes', () => {
    render(<StationArtwork station={noLogo({ name: 'Radyo', category: 'Dinî' })} size={52} />);
    act(() => useThemeStore.getState().setTheme('light'));
    expect(style(screen.getByText('RA')).color).toBe(themes.light.text);
    expect(stopColours()).toEqual(['#86B4FF55', '#86B4FF22']);
  });

  // "ß" uppercases to "SS", so two letters turn into the three characters "SSA", which need a
  // smaller font to fit the square.
  it.each([
    ['a small square keeps the initials legible', 'Radyo Ankara', 'Pop', 26, 'RA', 11],
    ['a blank name shows a question mark', '   ', 'Pop', 52, '?', 18],
    ['an expanded letter gets the smaller size', 'ßa', 'Pop', 100, 'SSA', 26],
  ])('%s', (_label, name, category, size, text, fontSize) => {
    render(<StationArtwork station={noLogo({ name, category })} size={size} />);
    expect(style(screen.getByText(text)).fontSize).toBe(fontSize);
  });

  // "Dini" without the circumflex is not the "Dinî" that has its own accent above, so it is tinted
  // like a missing or empty category.
  it.each([['Dini'], [undefined], ['']])(
    'tints category %p with the fallback accent',
    (category) => {
      render(<StationArtwork station={noLogo({ category })} size={52} />);
      expect(stopColours()).toEqual(['#B3A4A13A', '#B3A4A114']);
    },
  );
});

describe('StationArtwork with a logo', () => {
  const logo = 'https://yayin.example.com.tr/logo.png';

  it('fills a raised square with the logo and draws no initials', () => {
    render(<StationArtwork station={station({ logoUrl: logo })} size={64} testID="art" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: logo });
    expect(screen.UNSAFE_getByType(Image).props.resizeMode).toBe('cover');
    // No radius is passed here, so 17 is worked out from the size of 64; the next test passes 12
    // and gets exactly 12.
    expect(style(screen.getByTestId('art'))).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 17,
      overflow: 'hidden',
      backgroundColor: themes.dark.surfaceHigh,
    });
    expect(screen.queryByText('RA')).toBeNull();
  });

  // The component remembers which address failed, not merely that one did. The rerender keeps that
  // state, but the address ending in "?v=2" differs from the remembered one, so an Image is drawn
  // again.
  it('shows the initials when the logo fails, and tries a new logo address', () => {
    const { rerender } = render(
      <StationArtwork
        station={station({ name: 'Radyo Ankara', category: 'Pop', logoUrl: logo })}
        size={64}
        radius={12}
        testID="art"
      />,
    );
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('RA')).toBeTruthy();
    expect(stopColours()).toEqual(['#FF7AA23A', '#FF7AA214']);
    expect(style(screen.getByTestId('art')).borderRadius).toBe(12);

    rerender(
      <StationArtwork station={station({ logoUrl: `${logo}?v=2` })} size={64} testID="art" />,
    );
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${logo}?v=2` });
  });
});
