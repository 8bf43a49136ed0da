import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ArtworkGradientProps } from './ArtworkGradientProps';

/**
 * The browser draws the gradient as the box's own background: one element instead of an SVG
 * tree per artwork, which long lists mount by the screenful. On a square, "to bottom right"
 * runs corner to corner as the SVG gradient does; the frame's radius and clipping round it.
 */
export function ArtworkGradient({ from, to }: ArtworkGradientProps) {
  // The web's style sheet takes CSS gradients; the native style types do not list them.
  const gradient: ViewStyle & { backgroundImage: string } = {
    backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})`,
  };
  return (
    <View
      style={[StyleSheet.absoluteFill, gradient]}
      pointerEvents="none"
    />
  );
}
