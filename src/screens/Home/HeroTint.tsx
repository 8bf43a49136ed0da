/*
 * Fills its parent with an SVG rectangle whose gradient runs along the diagonal, from the accent
 * at the given alpha to full transparency, and lets presses through to what lies below.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { withAlpha } from '../../theme/withAlpha';
import type { HeroTintProps } from './HeroTintProps';

/** The hero card's wash of its category's colour, fading from the top right corner. */
export function HeroTint({ accent, alpha }: HeroTintProps) {
  // React's id contains punctuation, which is stripped so that it can stand inside url(#…); each
  // mounted card still has a gradient id of its own.
  const gradientId = `hero${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const tint = withAlpha(accent, alpha);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={gradientId} x1="1" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={tint} />
            <Stop offset="1" stopColor={tint} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}
