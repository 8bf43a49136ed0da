/*
 * Runs the web tab navigator over native test views and checks which screens are mounted, which
 * one shows and where the bar sits. Each test renders the same three tabs through `renderTabs`,
 * switches or preloads through the returned ref, then reads the drawn wrappers back with `scenes`.
 * Screens log their mounts in the shared `mounts` mock, so a test can tell a screen kept hidden
 * from one drawn anew. That log is cleared before each test.
 */
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
// The web's navigator, run here over the phones' views.
import { createTabNavigator } from './tabNavigator.web';

type Node = typeof screen.UNSAFE_root;

const Tab = createTabNavigator();
const NAMES = ['Ana Sayfa', 'Keşfet', 'Favoriler'] as const;
const mounts = jest.fn<void, [string]>();

/**
 * The empty dependency list makes the effect run once per mount, so a screen that is unmounted and
 * drawn again adds a second entry to `mounts`, while a mere redraw adds none.
 */
function screenNamed(name: string) {
  return function Screen() {
    useEffect(() => mounts(name), []);
    return <Text>{`${name} ekranı`}</Text>;
  };
}
const SCREENS = Object.fromEntries(NAMES.map((name) => [name, screenNamed(name)]));

function Bar({ state }: BottomTabBarProps) {
  return <Text testID="bar">{state.routes[state.index]?.name}</Text>;
}

/**
 * The ref lets a test navigate from outside the tree, without a pressable bar. Options are spread
 * after `headerShown`, and apply to every tab.
 */
function renderTabs(options: { lazy?: boolean; tabBarPosition?: 'bottom' | 'left' } = {}) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator screenOptions={{ headerShown: false, ...options }} tabBar={Bar}>
        {NAMES.map((name) => (
          <Tab.Screen key={name} name={name} component={SCREENS[name] as ComponentType} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** Each drawn screen's wrapper: its name, whether it is hidden from assistive tech, its layer. */
function scenes() {
  // Tabs out of view are `aria-hidden`, and the query would leave them out without
  // `includeHiddenElements`. Results come in route order, not visit order.
  return screen.getAllByText(/ ekranı$/, { includeHiddenElements: true }).map((text) => {
    let node = text.parent;
    // Climbs from the text to the nearest absolutely positioned ancestor, which is the wrapper
    // that carries both `aria-hidden` and the stacking. A screen with an absolutely positioned
    // view of its own would stop the climb too early.
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
      node = node.parent;
    }
    if (!node) throw new Error('no scene wrapper');
    const style = StyleSheet.flatten(node.props.style) as { zIndex?: number };
    return {
      name: String(text.props.children).replace(/ ekranı$/, ''),
      hidden: node.props['aria-hidden'] === true,
      zIndex: style.zIndex,
    };
  });
}

beforeEach(() => mounts.mockClear());

describe('the web tab navigator', () => {
  it('draws only the first tab until another is opened, then keeps both, the shown one on top', () => {
    const ref = renderTabs({ lazy: true });
    expect(scenes()).toEqual([{ name: 'Ana Sayfa', hidden: false, zIndex: 1 }]);
    expect(screen.getByTestId('bar')).toHaveTextContent('Ana Sayfa');

    act(() => ref.navigate('Favoriler'));
    expect(scenes()).toEqual([
      { name: 'Ana Sayfa', hidden: true, zIndex: 0 },
      { name: 'Favoriler', hidden: false, zIndex: 1 },
    ]);
    expect(screen.getByTestId('bar')).toHaveTextContent('Favoriler');

    act(() => ref.navigate('Ana Sayfa'));
    expect(scenes().map(({ name, hidden }) => [name, hidden])).toEqual([
      ['Ana Sayfa', false],
      ['Favoriler', true],
    ]);
    // Switching back and forth draws no screen anew.
    expect(mounts.mock.calls).toEqual([['Ana Sayfa'], ['Favoriler']]);
  });

  it('mounts a preloaded tab hidden, under the shown one, without switching to it', () => {
    const ref = renderTabs({ lazy: true });
    // A preload adds the route to `preloadedRouteKeys` but leaves the index alone, so the tab is
    // drawn with focus still on the first. The later visit must reuse that mount: two entries in
    // `mounts`, not three.
    act(() => ref.dispatch(CommonActions.preload('Keşfet')));
    expect(scenes()).toEqual([
      { name: 'Ana Sayfa', hidden: false, zIndex: 1 },
      { name: 'Keşfet', hidden: true, zIndex: 0 },
    ]);
    expect(ref.getCurrentRoute()?.name).toBe('Ana Sayfa');

    act(() => ref.navigate('Keşfet'));
    expect(scenes()[1]).toEqual({ name: 'Keşfet', hidden: false, zIndex: 1 });
    expect(mounts.mock.calls).toEqual([['Ana Sayfa'], ['Keşfet']]);
  });

  it('draws every tab at once when they are not lazy', () => {
    renderTabs({ lazy: false });
    expect(scenes().map(({ name, hidden }) => [name, hidden])).toEqual([
      ['Ana Sayfa', false],
      ['Keşfet', true],
      ['Favoriler', true],
    ]);
  });

  // Each row holds the bar position, the expected document order and the navigator view's
  // `flexDirection`. A bottom bar expects undefined because the row style is added only for
  // "left".
  it.each([
    ['bottom', ['screen', 'bar'], undefined],
    ['left', ['bar', 'screen'], 'row'],
  ] as const)('puts a %s bar beside the screens', (position, order, direction) => {
    renderTabs({ tabBarPosition: position });
    const bar = screen.getByTestId('bar');
    const drawn = [bar, screen.getByText('Ana Sayfa ekranı')];
    // Document order: the one reached first in a walk of the drawn tree.
    const walk = (node: Node): Node[] => [
      node,
      ...node.children.flatMap((child: Node | string) =>
        typeof child === 'string' ? [] : walk(child),
      ),
    ];
    const inOrder = walk(screen.UNSAFE_root).filter((node) => drawn.includes(node));
    expect(inOrder.map((node) => (node === bar ? 'bar' : 'screen'))).toEqual(order);
    let navigatorView = bar.parent;
    // Component elements have a function or object as their type; only host elements have a
    // string, and the style is read from the first of those.
    while (navigatorView && typeof navigatorView.type !== 'string') {
      navigatorView = navigatorView.parent;
    }
    expect(StyleSheet.flatten(navigatorView?.props.style)?.flexDirection).toBe(direction);
  });
});
