/*
 * Checks the phones' station row as a user meets it: status text and marks, highlight, press
 * feedback, the two separate buttons and the accessibility labels. The status cases come from a
 * shared table that the web row's tests also run, which holds both rows to the same results. The
 * status line function is wrapped in a mock that still does the real work, so its calls can be
 * counted as draws of the row. The theme store is shared between tests and returns to dark after
 * each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  expectStatusMarks,
  haber,
  stationItemStatusCases,
} from '../../test-support/stationItemStatusCases';
import { themes, type Palette } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { AppIcon } from './AppIcon';
import { Equalizer } from './Equalizer';
import { StationArtwork } from './StationArtwork';
import { StationItem } from './StationItem';
import { stationItemStatusLine } from './stationItemStatusLine';

// Jest lifts this call above the imports, so the row receives the wrapped function. The factory
// therefore loads the real module itself. The row calls the function once per draw, which makes
// the call count a draw count.
jest.mock('./stationItemStatusLine', () => {
  const actual = jest.requireActual('./stationItemStatusLine');
  return { stationItemStatusLine: jest.fn(actual.stationItemStatusLine) };
});

// Tests that switch to light would otherwise leave that palette to the next test, whose
// expectations read the dark one. The act call lets a row that is still mounted finish its redraw.
afterEach(() => act(() => useThemeStore.getState().setTheme('dark')));

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

// The artwork's outer drawn view: the square that carries its size and corners.
function artworkFrame() {
  // A string type marks a host element rather than a component. The search lists parents before
  // their children, so the first match is the outermost square.
  return screen
    .UNSAFE_getByType(StationArtwork)
    .findAll((node: ReactTestInstance) => typeof node.type === 'string')[0];
}

describe('StationItem', () => {
  it.each(stationItemStatusCases)('shows the $name state in its colour', (statusCase) => {
    const { props, text, color } = statusCase;
    render(<StationItem station={haber} {...props} />);

    expect(screen.getByText(text)).toHaveStyle({ color: color(themes.dark) });
    expectStatusMarks(statusCase, themes.dark);
    // This works in both directions: for a current row with an error, getByText throws if the
    // message is absent; for any other case the query has to give null, so an old error cannot
    // show on a row that is not current.
    expect(screen.queryByText('Akış açılamadı')).toBe(
      props.isCurrent && props.lastError ? screen.getByText('Akış açılamadı') : null,
    );
  });

  // The row element is looked up once and read again after the switch, so the test also shows that
  // the same element is restyled and not replaced.
  it('highlights the current row and redraws it in a new theme', () => {
    render(<StationItem station={haber} isCurrent isPlaying playbackStatus="playing" rank={3} />);
    const row = screen.getByTestId('station-row-haber-1');
    expect(row).toHaveStyle({ backgroundColor: themes.dark.surfaceHigh, borderRadius: 14 });
    expect(screen.getByText('3')).toBeOnTheScreen();

    act(() => useThemeStore.getState().setTheme('light'));

    expect(row).toHaveStyle({ backgroundColor: themes.light.surfaceHigh });
    expect(screen.getByText('Şu an çalıyor')).toHaveStyle({ color: themes.light.accent });
    expect(screen.UNSAFE_getByType(Equalizer).props.color).toBe(themes.light.accent);
  });

  it('gives other rows no background', () => {
    render(<StationItem station={haber} />);
    expect(screen.getByTestId('station-row-haber-1')).not.toHaveStyle({
      backgroundColor: themes.dark.surfaceHigh,
    });
  });

  // The press lands on the main button, but the styles are expected on the outer view, because the
  // heart has to dim and shrink along with the rest.
  it('dims and shrinks the whole row while it is pressed', () => {
    render(<StationItem station={haber} isCurrent />);
    const row = screen.getByTestId('station-row-haber-1');
    const main = screen.getByRole('button', { name: 'Haber Radyo, Haber' });

    fireEvent(main, 'pressIn');
    expect(row).toHaveStyle({ opacity: 0.9, transform: [{ scale: 0.99 }] });
    fireEvent(main, 'pressOut');
    expect(row).not.toHaveStyle({ opacity: 0.9 });
  });

  // An event fired in a test climbs to parent handlers when the element has none. The heart is a
  // sibling of the main button, so neither press can reach the other's handler, and the heart's
  // count stays at 1 after the second press.
  it('reports a row press and a heart press separately', () => {
    const onPress = jest.fn();
    const onFavorite = jest.fn();
    render(<StationItem station={haber} onPress={onPress} onFavorite={onFavorite} />);

    fireEvent.press(screen.getByRole('button', { name: 'Favorilere ekle' }));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Haber Radyo, Haber' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onFavorite).toHaveBeenCalledTimes(1);
  });

  it('announces the heart by the favourite state', () => {
    const view = render(<StationItem station={haber} isFavorite />);
    expect(screen.getByRole('button', { name: 'Favorilerden çıkar' })).toBeOnTheScreen();
    view.rerender(<StationItem station={haber} isFavorite={false} />);
    expect(screen.getByRole('button', { name: 'Favorilere ekle' })).toBeOnTheScreen();
  });

  // The colour is given as a function of the palette, so each case names a role such as accent or
  // muted and not a fixed value.
  it.each<[boolean, string, (theme: Palette) => string]>([
    [true, 'Favorilerden çıkar', (theme) => theme.accent],
    [false, 'Favorilere ekle', (theme) => theme.muted],
  ])('draws the heart of a favourite %s in its colour', (isFavorite, label, color) => {
    render(<StationItem station={haber} isFavorite={isFavorite} />);
    const heart = screen.getByRole('button', { name: label });
    expect(heart.findByType(AppIcon).props).toMatchObject({
      name: 'favorite',
      filled: isFavorite,
      color: color(themes.dark),
    });
  });

  it('draws the artwork at 52 with corner radius 14', () => {
    render(<StationItem station={haber} />);
    expect(artworkFrame()).toHaveStyle({
      width: 52,
      height: 52,
      borderRadius: 14,
    });
  });

  // The memo compares props one by one by identity, so the same station and onPress must be passed
  // again; an inline callback would be new each time and force a draw.
  it('redraws only when one of its inputs changes', () => {
    const onPress = jest.fn();
    const renders = stationItemStatusLine as jest.Mock;
    const view = render(<StationItem station={haber} onPress={onPress} isFavorite={false} />);
    // Forgets the call made by the first draw but keeps the real implementation, so the counts
    // below cover the rerenders alone.
    renders.mockClear();

    view.rerender(<StationItem station={haber} onPress={onPress} isFavorite={false} />);
    expect(renders).not.toHaveBeenCalled();

    view.rerender(<StationItem station={haber} onPress={onPress} isFavorite />);
    expect(renders).toHaveBeenCalledTimes(1);
  });
});
