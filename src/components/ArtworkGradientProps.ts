import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ArtworkGradientProps {
  size: number;
  radius: number;
  /** Colour at the top-left corner. */
  from: string;
  /** Colour at the bottom-right corner. */
  to: string;
  /** The square's own box: its size, corners and clipping. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn over the gradient. */
  children?: ReactNode;
}
