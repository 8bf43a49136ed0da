export interface ArtworkGradientProps {
  size: number;
  radius: number;
  /** Colour at the top-left corner. */
  from: string;
  /** Colour at the bottom-right corner. */
  to: string;
}
