/*
 * Draws a row of bars that stretch and shrink vertically while active and hold a quarter of their
 * height otherwise. Each bar owns one animated value, created on the first render; the effect
 * drives these values and the views only read them, so the movement needs no React renders.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { equalizerBarDuration, equalizerStartScale } from './equalizerBarDuration';

export interface EqualizerProps {
  color: string;
  active: boolean;
  /**
   * Read on the first render only; a later value takes effect after a remount.
   */
  bars?: number;
  height?: number;
  barWidth?: number;
  gap?: number;
  testID?: string;
}

const REST_SCALE = 0.25;

/** Bouncing bars while a station is live; still at rest otherwise. */
export function Equalizer({
  color,
  active,
  bars = 3,
  height = 14,
  barWidth = 3,
  gap = 2,
  testID,
}: EqualizerProps) {
  // The bar count is fixed when first shown, so a running loop never loses its value.
  const [scales] = useState(() =>
    Array.from({ length: bars }, (_, index) => new Animated.Value(equalizerStartScale(index))),
  );

  useEffect(() => {
    if (!active) {
      // The previous run's cleanup has already stopped the loops, so nothing overwrites this
      // value. At the default height a resting bar shows 14 × 0.25 = 3.5.
      for (const scale of scales) scale.setValue(REST_SCALE);
      return undefined;
    }
    // The web has no native animation driver and warns when asked for one.
    const useNativeDriver = Platform.OS !== 'web';
    // One loop per bar, each leg lasting that bar's duration: at 320 ms a full cycle takes 640 ms.
    const loops = scales.map((scale, index) => {
      const duration = equalizerBarDuration(index);
      const easing = Easing.inOut(Easing.ease);
      return Animated.loop(
        Animated.sequence([
          Animated.timing(scale, { toValue: 1, duration, easing, useNativeDriver }),
          Animated.timing(scale, { toValue: REST_SCALE, duration, easing, useNativeDriver }),
        ]),
      );
    });
    for (const loop of loops) loop.start();
    // Runs on unmount and before the effect runs again, so two loops never drive the same value.
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [active, scales]);

  return (
    <View
      testID={testID}
      style={[styles.row, { height, gap }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {scales.map((scale, index) => (
        <Animated.View
          key={index}
          style={{
            width: barWidth,
            height,
            borderRadius: barWidth / 2,
            backgroundColor: color,
            transform: [{ scaleY: scale }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
