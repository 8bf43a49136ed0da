import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ArtworkGradientProps } from './ArtworkGradientProps';

// One sheet style per colour pair (a few per theme), shared by every artwork.
const gradients = new Map<string, ViewStyle>();

function gradientStyle(from: string, to: string): ViewStyle {
  const backgroundImage = `linear-gradient(to bottom right, ${from}, ${to})`;
  let style = gradients.get(backgroundImage);
  if (!style) {
    // The web's style sheet takes CSS gradients; the native style types do not list them.
    const gradient: ViewStyle & { backgroundImage: string } = { backgroundImage };
    style = StyleSheet.create({ gradient }).gradient;
    gradients.set(backgroundImage, style);
  }
  return style;
}

/**
 * The browser draws the gradient as the square's own background: one element instead of an SVG
 * tree (or a second box) per artwork, which long lists mount by the screenful. On a square, "to
 * bottom right" runs corner to corner as the SVG gradient does; the box's radius rounds it.
 */
export function ArtworkGradient({ from, to, style, testID, children }: ArtworkGradientProps) {
  return (
    <View testID={testID} style={[style, gradientStyle(from, to)]}>
      {children}
    </View>
  );
}
