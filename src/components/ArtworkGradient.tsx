/*
 * Paints a corner-to-corner SVG gradient on a layer stretched over the caller's box, then renders
 * the children after it so they land on top.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { ArtworkGradientProps } from './ArtworkGradientProps';

/** A square with a diagonal gradient behind its children. */
export function ArtworkGradient({
  size,
  radius,
  from,
  to,
  style,
  testID,
  children,
}: ArtworkGradientProps) {
  // Gradient ids are document-wide on the web; letters and digits keep url(#…) valid.
  const gradientId = `artwork${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The outer box takes its dimensions from `style` but the drawing from `size` and `radius`, so
  // callers must keep the two in step. The layer ignores pointer events, leaving touches to the
  // box and its children.
  return (
    <View testID={testID} style={style}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width={size} height={size}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={from} />
              <Stop offset="1" stopColor={to} />
            </LinearGradient>
          </Defs>
          <Rect
            x="0"
            y="0"
            width={size}
            height={size}
            rx={radius}
            ry={radius}
            fill={`url(#${gradientId})`}
          />
        </Svg>
      </View>
      {children}
    </View>
  );
}
