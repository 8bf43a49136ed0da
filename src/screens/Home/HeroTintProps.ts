export interface HeroTintProps {
  /** A six-digit colour. */
  accent: string;
  /** The alpha digits of the tint at its strongest corner, the top right. */
  alpha: string;
}
