/*
 * Checks the browser's chips in the test renderer, where they appear as plain button and span
 * elements. The helpers therefore search the tree by element type, text and class name, and the
 * tests read aria-pressed and inline styles directly from props. The expectations mirror those for
 * the native chips, and the press cases are shared with them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CATEGORIES } from '../stations/categories';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
// The web's chips, drawn with plain elements; run here through the test renderer.
import { CategoryChips } from './CategoryChips.web';
import { CHIP_PRESS_CASES } from '../../test-support/categoryChipCases';

type Node = typeof screen.UNSAFE_root;

// Restores the shared store, which the colour test leaves on light.
afterEach(() => act(() => useThemeStore.getState().setTheme('dark')));

const chips = (): Node[] => screen.UNSAFE_root.findAll((node: Node) => node.type === 'button');
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
/**
 * Cuts the text at the double space before the count, so "Haber  4" is found as "Haber". A missing
 * chip throws with its name, which is clearer than a later failure on undefined.
 */
const chipNamed = (label: string) => {
  const chip = chips().find((node) => textOf(node).split('  ')[0] === label);
  if (!chip) throw new Error(`no chip ${label}`);
  return chip;
};
/**
 * The search throws unless exactly one element in the chip has the class, so a missing or doubled
 * count fails here too.
 */
const colourOf = (node: Node, className: string) =>
  node.find((child: Node) => child.props.className === className).props.style.color as string;

describe('CategoryChips (web)', () => {
  it('offers "Tümü" and every category in order, with a number only where there are stations', () => {
    render(<CategoryChips counts={{ Pop: 3, Rock: 0, Haber: 12 }} />);
    const labels = chips().map(textOf);
    expect(labels).toHaveLength(CATEGORIES.length + 1);
    expect(labels.slice(0, 4)).toEqual(['Tümü', 'Pop  3', 'Rock', 'Haber  12']);
    // With no selection passed, the first chip is the pressed one and the rest must be explicitly
    // false, not just unset.
    expect(chips().map((chip) => chip.props['aria-pressed'])).toEqual(
      labels.map((_, index) => index === 0),
    );
  });

  it('begins with the first category when "Tümü" is left out', () => {
    render(<CategoryChips includeAll={false} selected={null} />);
    expect(chips().map(textOf)).toEqual([...CATEGORIES]);
    expect(chips().some((chip) => chip.props['aria-pressed'])).toBe(false);
  });

  it('fills the selected chip with the text colour and follows a theme change', () => {
    render(<CategoryChips selected="Haber" counts={{ Haber: 4, Pop: 2 }} />);
    // Looks the chips up again on each call, so the second call reads the props drawn after the
    // theme change.
    const expectLook = (theme: typeof themes.dark) => {
      const haber = chipNamed('Haber');
      const pop = chipNamed('Pop');
      expect(haber.props['aria-pressed']).toBe(true);
      expect(haber.props.style.backgroundColor).toBe(theme.text);
      expect(colourOf(haber, 'category-chip-label')).toBe(theme.bg);
      expect(colourOf(haber, 'category-chip-count')).toBe(`${theme.bg}AA`);
      expect(pop.props.style.backgroundColor).toBe(theme.surfaceHigh);
      expect(colourOf(pop, 'category-chip-label')).toBe(theme.textSecondary);
      expect(colourOf(pop, 'category-chip-count')).toBe(theme.muted);
    };
    expectLook(themes.dark);
    act(() => useThemeStore.getState().setTheme('light'));
    expectLook(themes.light);
  });

  it.each(CHIP_PRESS_CASES)('reports a press on %s', (_name, selected, pressed) => {
    const onSelect = jest.fn();
    render(<CategoryChips selected={selected} onSelect={onSelect} />);
    // The element carries onClick, so the event is fired by that name; a press event would look
    // for onPress.
    fireEvent(chipNamed(pressed ?? 'Tümü'), 'click');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(pressed);
  });
});
