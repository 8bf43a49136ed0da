/*
 * Mounts tabScreen's components in a real bottom-tab navigator with a bare tab bar, and checks
 * when a tab's code is fetched, when its screen is drawn and how often. The first tab has its
 * screen in memory; the second takes the loader a case passes in, which sets the path: fetch on
 * the first visit, mount ahead while hidden, or fail and retry. Queries that leave out hidden
 * elements tell a screen on show from one that is merely drawn.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { flushPromises } from '../../../test-support/advance';
import { deferred } from '../../../test-support/deferred';
import { deferredLoader, eagerLoader, type ScreenLoader } from '../screenLoader';
import { tabScreen } from './tabScreen';

jest.mock('../../diagnostics/observability', () => ({ reportError: jest.fn() }));

const Tab = createBottomTabNavigator();
/**
 * Makes a query also find what is hidden from accessibility, as a tab drawn but not on screen is.
 */
const hidden = { includeHiddenElements: true };

function Bar({ state, navigation }: BottomTabBarProps) {
  return state.routes.map((route) => (
    <Pressable
      key={route.key}
      accessibilityRole="tab"
      accessibilityLabel={route.name}
      onPress={() => navigation.navigate(route.name)}
    />
  ));
}

/** A screen that counts its draws. */
function countingScreen(text: string) {
  // Counts runs of the component function, so a redraw that memo stops leaves the number
  // unchanged.
  const draws = jest.fn();
  const Screen: ComponentType = () => {
    draws();
    return <Text>{text}</Text>;
  };
  return { Screen, draws };
}

function renderTabs(discover: ScreenLoader) {
  const home = countingScreen('Ana Sayfa ekranı');
  const navigation = createNavigationContainerRef<ParamListBase>();
  // With lazy set, the second tab's component is not mounted until the tab is visited or
  // preloaded.
  render(
    <NavigationContainer ref={navigation}>
      <Tab.Navigator screenOptions={{ headerShown: false, lazy: true }} tabBar={Bar}>
        <Tab.Screen name="Ana Sayfa" component={tabScreen(eagerLoader(home.Screen), 'Ana Sayfa')} />
        <Tab.Screen name="Keşfet" component={tabScreen(discover, 'Keşfet')} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return { navigation, homeDraws: home.draws };
}

/**
 * The async act lets the focus effect start its load and the promise callbacks run before the
 * assertions that follow.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
    await flushPromises();
  });

describe('tabScreen', () => {
  it('fetches and draws a tab opened before its preload', async () => {
    // Settled by hand, so the case can look at the tab while its fetch is still under way.
    const module = deferred<ComponentType>();
    const importScreen = jest.fn(() => module.promise);
    renderTabs(deferredLoader(importScreen));
    expect(importScreen).not.toHaveBeenCalled();

    await press('Keşfet');
    expect(importScreen).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Keşfet ekranı', hidden)).toBeNull();
    await act(async () => {
      module.resolve(countingScreen('Keşfet ekranı').Screen);
      await flushPromises();
    });
    expect(screen.getByText('Keşfet ekranı')).toBeTruthy();
  });

  it('draws a preloaded tab hidden, and a switch redraws neither screen', async () => {
    const discover = countingScreen('Keşfet ekranı');
    const loader = deferredLoader(async () => discover.Screen);
    // Loaded before the render, so the component's first state already holds the screen and no
    // fetch takes part.
    await loader.load();
    const { navigation, homeDraws } = renderTabs(loader);

    await act(async () => {
      navigation.dispatch(CommonActions.preload('Keşfet'));
      await flushPromises();
    });
    // Drawn without ever having focus: the effect sets kept in a transition, and that alone lets
    // the content render.
    expect(screen.getByText('Keşfet ekranı', hidden)).toBeTruthy();
    expect(screen.queryByText('Keşfet ekranı')).toBeNull();
    expect(discover.draws).toHaveBeenCalledTimes(1);

    await press('Keşfet');
    await press('Ana Sayfa');
    expect(screen.getByText('Ana Sayfa ekranı')).toBeTruthy();
    expect(screen.getByText('Keşfet ekranı', hidden)).toBeTruthy();
    // Still one draw: a switch changes the frame's shown prop, while the memoised content gets no
    // new props.
    expect(discover.draws).toHaveBeenCalledTimes(1);
    expect(homeDraws).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched and tries again on request', async () => {
    const importScreen = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(countingScreen('Keşfet ekranı').Screen);
    renderTabs(deferredLoader(importScreen));

    await press('Keşfet');
    expect(screen.getByText('Bu sekme açılamadı')).toBeTruthy();
    // The retry clears failed and raises attempt, which runs the load effect again. The loader has
    // dropped its rejected promise, so importScreen is called a second time.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
      await flushPromises();
    });
    expect(screen.getByText('Keşfet ekranı')).toBeTruthy();
    expect(importScreen).toHaveBeenCalledTimes(2);
  });
});
