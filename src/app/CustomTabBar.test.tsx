/*
 * Renders the tab bar and its button against the real theme, player and UI stores, with the mini
 * player alone replaced by a stub. The navigator is not run: a helper builds the few props the bar
 * reads and hands back the navigate spy. The stores outlive a test, so what these tests change is
 * put back before each one. The button's tests use fake timers and read the animated scale
 * directly, which lets them check it at rest and in mid-spring.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';
import { usePlayerStore } from '../player/PlayerStore';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { station } from '../../test-support/fixtures';
import { CustomTabBar, type CustomTabBarProps } from './CustomTabBar';
import { TabBarItem } from './TabBarItem';
import { TABS } from './tabs';
import { INITIAL_UI_STATE, useUiStore } from './UiStore';

// The real mini player belongs to the player views; here only its place and its press matter.
jest.mock('../screens/Player/MiniPlayer', () => {
  // Jest hoists this factory above the imports, so it fetches the components it draws with itself
  // instead of relying on the imported bindings.
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    MiniPlayer: ({ onPress }: { onPress: () => void }) => (
      <MockPressable accessibilityRole="button" onPress={onPress}>
        <MockText>Mini oynatıcı</MockText>
      </MockPressable>
    ),
  };
});

const NAMES = ['Ana Sayfa', 'Keşfet', 'Ara', 'Favoriler'];

/**
 * The cast covers the props left out. If the bar began to read another one, it would get undefined
 * here without a type error.
 */
function props(overrides: { index?: number; routes?: string[]; bottom?: number } = {}) {
  const navigate = jest.fn();
  const routes = (overrides.routes ?? NAMES).map((name) => ({ key: `${name}-key`, name }));
  const value = {
    state: { index: overrides.index ?? 0, routes },
    navigation: { navigate },
    insets: { top: 0, left: 0, right: 0, bottom: overrides.bottom ?? 0 },
  } as unknown as CustomTabBarProps;
  return { value, navigate };
}

/**
 * A style may be a nested array in which later entries win; flattening gives the values that apply
 * in the end.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

beforeEach(() => {
  useThemeStore.getState().setTheme('dark');
  // The mini player test leaves an open player and a current station behind; without these two
  // resets the checks for an absent mini player would depend on test order.
  useUiStore.setState(INITIAL_UI_STATE);
  usePlayerStore.setState({ currentStation: null });
});

describe('CustomTabBar', () => {
  it('draws the four tabs in order, the selected one marked, and navigates by route name', () => {
    const { value, navigate } = props({ index: 2 });
    render(<CustomTabBar {...value} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(NAMES);
    // Index 2 selects the third tab and no other.
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Favoriler' }));
    expect(navigate).toHaveBeenCalledWith('Favoriler');
    expect(screen.queryByText('Mini oynatıcı')).toBeNull();
  });

  // Tabs are matched to routes by position, so with two routes the tabs at positions 2 and 3 find
  // none and are skipped.
  it('draws nothing for a tab the navigator has no route for', () => {
    render(<CustomTabBar {...props({ routes: ['Ana Sayfa', 'Keşfet'] }).value} />);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('shows the mini player once a station is current; pressing it opens the player', () => {
    const view = render(<CustomTabBar {...props().value} />);
    expect(screen.queryByText('Mini oynatıcı')).toBeNull();
    act(() => usePlayerStore.setState({ currentStation: station({ id: 'a' }) }));
    view.rerender(<CustomTabBar {...props().value} />);
    fireEvent.press(screen.getByText('Mini oynatıcı'));
    // The press runs the store's real action, so this covers the whole way from the bar's prop to
    // the UI state.
    expect(useUiStore.getState().playerVisible).toBe(true);
  });

  // The inset is the larger of the safe area and 10: 0 and 4 both give 10, while 34 is kept and
  // not added to.
  it.each([
    [0, 10],
    [4, 10],
    [34, 34],
  ])('a bottom safe area of %d gives the row a bottom inset of %d', (bottom, padding) => {
    render(<CustomTabBar {...props({ bottom }).value} />);
    expect(flat(screen.getByTestId('tab-row'))).toMatchObject({
      paddingBottom: padding,
      backgroundColor: themes.dark.surface,
      borderTopColor: themes.dark.border,
    });
  });
});

describe('TabBarItem', () => {
  const home = TABS[0]!;
  const iconScale = () => {
    // The scale can be a plain number or an animated node, depending on how the view was rendered;
    // the node's current value is read through __getValue.
    const transform = flat(screen.getByTestId('tab-icon-home')).transform as {
      scale: number | { __getValue(): number };
    }[];
    const scale = transform[0]!.scale;
    return typeof scale === 'number' ? scale : scale.__getValue();
  };

  beforeEach(() => {
    jest.useFakeTimers();
    // Off the web the spring is given to the native driver, which fake timers do not move; posing
    // as the web keeps it in JavaScript.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['dark', true],
    ['light', false],
  ] as const)(
    'in %s, selected %s: colours, weight and holder follow the selection',
    (name, selected) => {
      useThemeStore.getState().setTheme(name);
      const palette = themes[name];
      render(<TabBarItem tab={home} selected={selected} onPress={() => undefined} />);
      const label = screen.getByText('Ana Sayfa');
      expect(flat(label)).toMatchObject({
        color: selected ? palette.text : palette.muted,
        fontWeight: selected ? '700' : '500',
      });
      expect(flat(screen.getByTestId('tab-icon-home')).backgroundColor).toBe(
        selected ? palette.surfaceHighest : 'transparent',
      );
      // No time has passed: the animated value starts at the selection's end, so a tab mounted as
      // selected is drawn at 1.08 without growing into it.
      expect(iconScale()).toBeCloseTo(selected ? 1.08 : 1, 5);
    },
  );

  it('springs the icon holder between 1 and 1.08 when the selection changes', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const view = render(<TabBarItem tab={home} selected={false} onPress={() => undefined} />);
    view.rerender(<TabBarItem tab={home} selected onPress={() => undefined} />);
    act(() => {
      jest.advanceTimersByTime(40);
    });
    // After 40 ms the spring is under way but need not have settled; the next 2000 ms bring it to
    // rest.
    const midway = iconScale();
    expect(midway).toBeGreaterThan(1);
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(iconScale()).toBeCloseTo(1.08, 3);
    // The first call comes from mounting, towards the 0 it already holds, and the second from the
    // selection. Targets are 0 and 1 because the spring drives the progress, from which the scale
    // is interpolated.
    expect(
      spring.mock.calls.map(([, config]) => [config.toValue, config.friction, config.tension]),
    ).toEqual([
      [0, 8, 120],
      [1, 8, 120],
    ]);
  });
});
