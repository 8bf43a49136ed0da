/*
 * Checks the plain-element tab button by searching the rendered tree for element types and class
 * names, since what it draws is not made of React Native views. Colours are compared with the
 * palettes, and the theme is changed through the real store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
// The web's tab button, drawn with plain elements; run here through the test renderer.
import { TabBarItem } from './TabBarItem.web';
import { TABS } from './tabs';

const discover = TABS[1]!;

// In act because a button still subscribed to the theme would render again on this reset.
afterEach(() => act(() => useThemeStore.getState().setTheme('dark')));

type Node = typeof screen.UNSAFE_root;
/**
 * The find call throws unless exactly one node matches, so a missing or doubled element fails
 * here.
 */
const tabButton = () => screen.UNSAFE_root.find((node: Node) => node.type === 'button');
const part = (className: string) =>
  screen.UNSAFE_root.find((node: Node) => node.props.className === className);

describe('TabBarItem (web)', () => {
  it.each([
    [true, themes.dark.surfaceHighest, themes.dark.text],
    [false, 'transparent', themes.dark.muted],
  ])('is a tab named after its screen, selected %s, with its look', (selected, fill, colour) => {
    render(<TabBarItem tab={discover} selected={selected} onPress={jest.fn()} />);
    expect(tabButton().props).toMatchObject({
      role: 'tab',
      'aria-selected': selected,
      'aria-label': 'Keşfet',
    });
    // The lift and the label's weight come from the style sheet through aria-selected, so just the
    // inline colours can be read from props.
    expect(part('tab-item-icon').props.style.backgroundColor).toBe(fill);
    expect(part('tab-item-label').props.style.color).toBe(colour);
    expect(part('tab-item-label').props.children).toBe('Keşfet');
  });

  it('follows a theme change and passes a press on', () => {
    const onPress = jest.fn();
    render(<TabBarItem tab={discover} selected onPress={onPress} />);
    // The button stays mounted: the new colour has to arrive through its store subscription, not
    // through new props.
    act(() => useThemeStore.getState().setTheme('light'));
    expect(part('tab-item-icon').props.style.backgroundColor).toBe(themes.light.surfaceHighest);
    fireEvent(tabButton(), 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
