/*
 * Draws the navigation column of the wide layout from the tab navigator's own state. It walks the
 * app's tab list, pairs each entry with the navigator's route at the same index, and gives the
 * item a press handler that navigates to that route. Selection is not stored here: it comes back
 * through state.index once the navigator has moved.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppLogo } from '../../assets/AppLogo';
import { SIDE_NAV_WIDTH } from '../../components/wideLayout';
import { useTheme } from '../../theme/useTheme';
import type { TabDefinition } from '../tabs';
import { TABS } from '../tabs';
import { TabIcon } from '../TabIcon';

/**
 * Only the parts of the navigator's tab bar props that are used, so the full props fit as well and
 * a caller need not supply the rest.
 */
export type SideNavigationProps = Pick<BottomTabBarProps, 'state' | 'navigation' | 'insets'>;

/** The four destinations down the left edge of a wide window, in the tab bar's order. */
export function SideNavigation({ state, navigation, insets }: SideNavigationProps) {
  const theme = useTheme();
  return (
    <View
      testID="side-navigation"
      style={[
        styles.column,
        {
          backgroundColor: theme.surface,
          borderRightColor: theme.border,
          paddingTop: insets.top + 24,
        },
      ]}
    >
      <View style={styles.brand}>
        <AppLogo size={36} />
        <Text style={[styles.brandName, { color: theme.text }]}>Tınova</Text>
      </View>
      <View accessibilityRole="tablist" style={styles.items}>
        {TABS.map((tab, index) => {
          // The pairing is by position, not by name, so TABS and the navigator's screens must keep
          // the same order; otherwise an item would show one tab's name and open another.
          const route = state.routes[index];
          // With more tabs than routes, the surplus tabs are left out instead of failing on
          // route.name.
          if (!route) return null;
          return (
            <SideNavigationItem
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

/**
 * The press handler arrives already bound to its route, so an item knows nothing of navigation.
 */
interface SideNavigationItemProps {
  tab: TabDefinition;
  selected: boolean;
  onPress: () => void;
}

function SideNavigationItem({ tab, selected, onPress }: SideNavigationItemProps) {
  const theme = useTheme();
  // One colour serves both icon and label, so the two cannot drift apart.
  const color = selected ? theme.text : theme.textSecondary;
  // Selected is tested before pressed, so holding down the current tab keeps its surfaceHighest
  // background; only an unselected tab changes to surfaceHigh under a press.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={tab.name}
      onPress={onPress}
      testID={`side-tab-${tab.key}`}
      style={({ pressed }) => [
        styles.item,
        {
          backgroundColor: selected
            ? theme.surfaceHighest
            : pressed
              ? theme.surfaceHigh
              : 'transparent',
        },
      ]}
    >
      <TabIcon tab={tab} selected={selected} color={color} />
      <Text style={[styles.label, { color, fontWeight: selected ? '700' : '500' }]}>
        {tab.name}
      </Text>
    </Pressable>
  );
}

/**
 * The label has no weight here because it depends on selection and is added when the item is
 * drawn.
 */
const styles = StyleSheet.create({
  column: {
    width: SIDE_NAV_WIDTH,
    paddingHorizontal: 14,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8 },
  brandName: { fontSize: 22, fontWeight: '800', letterSpacing: -0.4 },
  items: { marginTop: 28, gap: 4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: 14,
  },
  label: { fontSize: 15 },
});
