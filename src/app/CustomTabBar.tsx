/*
 * Draws the row of tab buttons from the navigator's state, with the mini player stacked above it.
 * The selected tab comes from the navigator and everything else from the stores, so the bar keeps
 * no state of its own.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { useCurrentStation } from '../player/playerSelectors';
import { MiniPlayer } from '../screens/Player/MiniPlayer';
import { useThemeStore } from '../theme/ThemeStore';
import { TabBarItem } from './TabBarItem';
import { TABS } from './tabs';
import { useUiStore } from './UiStore';

/**
 * Narrowed to what the bar reads, so a caller can supply it without the navigator's descriptors.
 */
export type CustomTabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation' | 'insets'>;

/**
 * The least padding under the row: a safe area of 4 gives 10, one of 34 stays 34.
 */
const MIN_BOTTOM_INSET = 10;

/** The app's tab bar: the mini player above the four tabs while a station is current. */
export function CustomTabBar({ state, navigation, insets }: CustomTabBarProps) {
  const theme = useThemeStore((store) => store.theme);
  const hasStation = useCurrentStation() !== null;
  const openPlayer = useUiStore((store) => store.openPlayer);

  return (
    <View style={{ backgroundColor: theme.bg }}>
      {hasStation ? <MiniPlayer onPress={openPlayer} /> : null}
      <View
        accessibilityRole="tablist"
        testID="tab-row"
        style={[
          styles.row,
          {
            backgroundColor: theme.surface,
            borderTopColor: theme.border,
            paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_INSET),
          },
        ]}
      >
        {TABS.map((tab, index) => {
          // Paired by position, not by name: the screens must be registered in the order of TABS,
          // or a button would open another tab's screen.
          const route = state.routes[index];
          if (!route) return null;
          return (
            <TabBarItem
              key={tab.key}
              tab={tab}
              selected={state.index === index}
              onPress={() => navigation.navigate(route.name)}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
});
