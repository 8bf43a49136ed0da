import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The web's tabs. The phones' navigator view animates every tab on each switch and swaps the
 * hit-testing of each screen's wrapper, which the browser answers by restyling the whole screen
 * shown; a tap on a tab then pays for work that shows nothing. Here each screen sits in a
 * wrapper that never changes but for its stacking, the screen itself keeps out of view (see
 * `TabFrame`), and a switch redraws only the two screens concerned and the bar. Takes the
 * options the app uses: `lazy`, `tabBarPosition` ("bottom" or "left") and `tabBar`.
 */
function WebTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenListeners,
  screenOptions,
  tabBar,
}: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenListeners, screenOptions });
  const insets = useSafeAreaInsets();
  const focusedKey = state.routes[state.index]?.key;
  // Routes drawn once stay drawn; a lazy one waits for its first visit or a preload.
  const [visited, setVisited] = useState<readonly string[]>(() => (focusedKey ? [focusedKey] : []));
  if (focusedKey && !visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const focusedOptions = focusedKey ? descriptors[focusedKey]?.options : undefined;
  const left = focusedOptions?.tabBarPosition === 'left';
  const bar = tabBar?.({ state, descriptors, navigation, insets });
  return (
    <NavigationContent>
      <View style={[styles.navigator, left && styles.row]}>
        {left ? bar : null}
        <View style={styles.screens}>
          {state.routes.map((route) => {
            const descriptor = descriptors[route.key];
            if (!descriptor) return null;
            const focused = route.key === focusedKey;
            const drawn =
              focused ||
              visited.includes(route.key) ||
              state.preloadedRouteKeys.includes(route.key) ||
              descriptor.options.lazy === false;
            return drawn ? (
              <TabScene key={route.key} descriptor={descriptor} focused={focused} />
            ) : null;
          })}
        </View>
        {left ? null : bar}
      </View>
    </NavigationContent>
  );
}

interface TabSceneProps {
  descriptor: { render(): ReactNode };
  focused: boolean;
}

/** One screen's wrapper: the shown one on top, over a tab that is being laid out hidden. */
const TabScene = memo(function TabScene({ descriptor, focused }: TabSceneProps): ReactNode {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background },
        focused ? styles.above : styles.below,
      ]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  navigator: { flex: 1 },
  row: { flexDirection: 'row' },
  screens: { flex: 1, overflow: 'hidden' },
  above: { zIndex: 1 },
  below: { zIndex: 0 },
});

/** The web's tab navigator, with the same screens, options and tab bar as the phones'. */
export const createTabNavigator = createNavigatorFactory(WebTabNavigator);
