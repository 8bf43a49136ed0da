import { StyleSheet, View, type ViewStyle } from 'react-native';
import { withAlpha } from '../../theme/withAlpha';
import type { HeroTintProps } from './HeroTintProps';

/**
 * The hero card's wash of its category's colour, fading from the top right corner: the
 * browser draws it as one box's background, where an SVG tree would add six elements to the
 * card's first draw (the redraw right after the first tap).
 */
export function HeroTint({ accent, alpha }: HeroTintProps) {
  // The web's style sheet takes CSS gradients; the native style types do not list them.
  const wash: ViewStyle & { backgroundImage: string } = {
    backgroundImage: `linear-gradient(to bottom left, ${withAlpha(accent, alpha)}, ${withAlpha(accent, '00')})`,
  };
  return <View style={[StyleSheet.absoluteFill, wash]} pointerEvents="none" />;
}
