/*
 * These tests draw the native chip row with the test renderer and check its labels, selection,
 * colours and press reports. Chip text is gathered by walking the rendered tree, so a label and
 * its nested count are compared as one string. Colours are compared with the palettes themselves,
 * which ties the checks to the theme store instead of to fixed values. That store is shared
 * between tests, so it goes back to dark after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { CATEGORIES } from '../stations/categories';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { CategoryChips } from './CategoryChips';
import { CHIP_PRESS_CASES } from '../../test-support/categoryChipCases';

// The colour test leaves the store on light, and its first expectations assume dark. The reset
// runs inside act because chips that are still mounted redraw when the store changes.
afterEach(() => act(() => useThemeStore.getState().setTheme('dark')));

// The text a user sees on each chip, nested count included.
function chipLabels(): string[] {
  return screen.getAllByRole('button').map(textOf);
}

interface RenderedNode {
  children: ReadonlyArray<RenderedNode | string>;
}

/**
 * Joins strings depth first: a chip with the children "Pop" and a nested text "  3" gives "Pop
 * 3", with both spaces kept.
 */
function textOf(node: RenderedNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

describe('CategoryChips', () => {
  it('offers "Tümü" and then every category in the catalogue order, without numbers', () => {
    render(<CategoryChips />);
    expect(chipLabels()).toEqual(['Tümü', ...CATEGORIES]);
    expect(screen.getByRole('button', { name: 'Tümü' })).toBeSelected();
    // Taps on a chip must land even while the search keyboard is up.
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      horizontal: true,
      keyboardShouldPersistTaps: 'handled',
    });
  });

  it('begins with the first category when "Tümü" is left out', () => {
    render(<CategoryChips includeAll={false} selected={null} />);
    expect(chipLabels()).toEqual([...CATEGORIES]);
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
  });

  it('shows a count only for categories that have stations', () => {
    // Rock has a zero and Türkü has no entry at all; both must show the bare name.
    render(<CategoryChips counts={{ Pop: 3, Rock: 0, Haber: 12 }} />);
    const labels = chipLabels();
    expect(labels.slice(0, 4)).toEqual(['Tümü', 'Pop  3', 'Rock', 'Haber  12']);
    expect(labels).toContain('Türkü');
  });

  it('fills the selected chip with the text colour and follows a theme change', () => {
    render(<CategoryChips selected="Haber" counts={{ Haber: 4, Pop: 2 }} />);
    const haber = screen.getByRole('button', { name: /Haber/ });
    const pop = screen.getByRole('button', { name: /Pop/ });
    expect(haber).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tümü' })).not.toBeSelected();
    expect(haber).toHaveStyle({ backgroundColor: themes.dark.text });
    // The label's text element also contains the count, so the name is matched as a part of it.
    expect(within(haber).getByText('Haber', { exact: false })).toHaveStyle({
      color: themes.dark.bg,
    });
    // The AA suffix is a hex alpha of 170 out of 255, about two thirds opaque.
    expect(within(haber).getByText('  4')).toHaveStyle({ color: `${themes.dark.bg}AA` });
    expect(pop).toHaveStyle({ backgroundColor: themes.dark.surfaceHigh });
    expect(within(pop).getByText('Pop', { exact: false })).toHaveStyle({
      color: themes.dark.textSecondary,
    });
    expect(within(pop).getByText('  2')).toHaveStyle({ color: themes.dark.muted });

    act(() => useThemeStore.getState().setTheme('light'));

    // The chips found before the switch are still the mounted ones, since their keys are labels
    // and do not depend on the theme.
    expect(haber).toHaveStyle({ backgroundColor: themes.light.text });
    expect(pop).toHaveStyle({ backgroundColor: themes.light.surfaceHigh });
  });

  it.each(CHIP_PRESS_CASES)('reports a press on %s', (_name, selected, pressed) => {
    const onSelect = jest.fn();
    render(<CategoryChips selected={selected} onSelect={onSelect} />);
    // A null category has no name to search by, so that case is found through its label.
    fireEvent.press(screen.getByRole('button', { name: pressed ?? 'Tümü' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(pressed);
  });
});
