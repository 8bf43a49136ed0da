/*
 * Draws a tab as an icon in a rounded holder above its label. Colours, weight and the holder's
 * fill change in the same render as the selection, while the scale follows through an effect that
 * springs one progress value between 0 and 1.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useThemeStore } from '../theme/ThemeStore';
import type { TabBarItemProps } from './tabBarItemProps';
import { TabIcon } from './TabIcon';

/** One tab button; its icon holder springs up a little when the tab becomes selected. */
export function TabBarItem({ tab, selected, onPress }: TabBarItemProps) {
  const theme = useThemeStore((state) => state.theme);
  // Starts at the end that matches the first selection, so a tab mounted as selected is already
  // lifted and does not animate in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;

  useEffect(() => {
    const spring = Animated.spring(progress, {
      toValue: selected ? 1 : 0,
      friction: 8,
      tension: 120,
      useNativeDriver: Platform.OS !== 'web',
    });
    spring.start();
    // A quick change of selection stops the running spring, and the next one sets out from
    // wherever the progress stands, so the icon does not jump.
    return () => spring.stop();
  }, [selected, progress]);

  const color = selected ? theme.text : theme.muted;
  // Halfway, at 0.5, the scale is 1.04. Nothing clamps it, so a spring that overshoots to 1.1
  // gives 1.088 for a moment.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={tab.name}
      onPress={onPress}
      style={styles.item}
      testID={`tab-${tab.key}`}
    >
      <Animated.View
        testID={`tab-icon-${tab.key}`}
        style={[
          styles.iconHolder,
          {
            backgroundColor: selected ? theme.surfaceHighest : 'transparent',
            transform: [{ scale }],
          },
        ]}
      >
        <TabIcon tab={tab} selected={selected} color={color} />
      </Animated.View>
      <Text style={[styles.label, { color, fontWeight: selected ? '700' : '500' }]}>
        {tab.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingTop: 8 },
  iconHolder: {
    width: 48,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 11 },
});
