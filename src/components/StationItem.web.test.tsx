/*
 * Runs the web row through the same status cases as the phones' row, then checks its labels,
 * presses, highlight and heart. The row is made of plain elements, so the helpers find them by
 * class name, tag and aria-label in the rendered tree. Static layout lives in a style sheet that
 * these tests do not read; inline styles hold just the colours taken from the palette. As the
 * theme store is shared, it goes back to dark after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  expectStatusMarks,
  haber,
  stationItemStatusCases,
} from '../../test-support/stationItemStatusCases';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { StationArtwork } from './StationArtwork';
// The web's row, drawn with plain elements; run here through the test renderer.
import { StationItem } from './StationItem.web';

afterEach(() => act(() => useThemeStore.getState().setTheme('dark')));

type Node = typeof screen.UNSAFE_root;

/**
 * The string check skips components, which could carry the same className prop as the element they
 * draw. The whole class name must match, so "station-row" does not also find "station-row-main".
 */
const byClass = (className: string): Node[] =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && node.props.className === className,
  );
/**
 * Throws on no match as well as on several, so a row drawn twice fails here and not in a later
 * comparison.
 */
const only = (className: string): Node => {
  const [node, ...rest] = byClass(className);
  if (!node || rest.length > 0) throw new Error(`not one .${className}`);
  return node;
};
const button = (label: string): Node =>
  screen.UNSAFE_root.find(
    (node: Node) => node.type === 'button' && node.props['aria-label'] === label,
  );
/**
 * Suits elements that hold plain text: the renderer gives text as strings, so a rank of 3 reads
 * "3". A nested element would not be turned into its text.
 */
const textOf = (node: Node) => node.children.join('');
const row = () => only('station-row');

describe('StationItem on the web', () => {
  it.each(stationItemStatusCases)('shows the $name state in its colour', (statusCase) => {
    const { props, text, color } = statusCase;
    render(<StationItem station={haber} {...props} />);
    const status = only('station-row-status');
    expect(textOf(status)).toBe(text);
    // An exact match, so any further inline style on the status would fail the test.
    expect(status.props.style).toEqual({ color: color(themes.dark) });
    expectStatusMarks(statusCase, themes.dark);
  });

  it('names the row and its heart as the phones do, and reports their presses apart', () => {
    const onPress = jest.fn();
    const onFavorite = jest.fn();
    const view = render(<StationItem station={haber} onPress={onPress} onFavorite={onFavorite} />);

    // Calls the button's onClick handler. The count for onPress has to stay at zero, which holds
    // as the heart lies beside the main button and not inside it.
    fireEvent(button('Favorilere ekle'), 'click');
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(button('Haber Radyo, Haber'), 'click');
    expect(onPress).toHaveBeenCalledTimes(1);

    // The heart is filled in the accent for a favourite, an outline in the muted colour otherwise.
    const heartPaint = () => screen.UNSAFE_root.find((node: Node) => node.type === 'path').props;
    // The glyph is looked up afresh by a function, so the check after the rerender reads the new
    // paint. The lookup also demands a single path in the tree.
    expect(heartPaint()).toMatchObject({ fill: 'none', stroke: themes.dark.muted });
    view.rerender(<StationItem station={haber} isFavorite onFavorite={onFavorite} />);
    expect(button('Favorilerden çıkar')).toBeTruthy();
    expect(heartPaint()).toMatchObject({ fill: themes.dark.accent, stroke: themes.dark.accent });
  });

  it('highlights the current row, shows its rank and redraws it in a new theme', () => {
    render(<StationItem station={haber} isCurrent isPlaying playbackStatus="playing" rank={3} />);
    expect(row().props).toMatchObject({ 'data-testid': 'station-row-haber-1' });
    expect(row().props.style).toEqual({ backgroundColor: themes.dark.surfaceHigh });
    expect(textOf(only('station-row-rank'))).toBe('3');
    expect(screen.UNSAFE_getByType(StationArtwork).props).toMatchObject({ size: 52, radius: 14 });

    act(() => useThemeStore.getState().setTheme('light'));
    // Nothing is rendered again by hand: the store change alone has to redraw the row through its
    // subscription.
    expect(row().props.style).toEqual({ backgroundColor: themes.light.surfaceHigh });
    expect(only('station-row-status').props.style).toEqual({ color: themes.light.accent });
  });

  it('gives other rows no background and no rank', () => {
    render(<StationItem station={haber} />);
    expect(row().props.style).toBeUndefined();
    // Uses the list lookup because the single one would throw when the rank is absent, which is
    // the result wanted here.
    expect(byClass('station-row-rank')).toHaveLength(0);
  });
});
