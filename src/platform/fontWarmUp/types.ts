import type { TextStyle } from 'react-native';

/** One size and weight of the app's text. */
export interface FontUse {
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
}

/**
 * Has the platform look up the fonts of `uses` while nothing else is happening, so the first
 * screen that draws text in them does not wait for the lookup.
 */
export type WarmFonts = (uses: readonly FontUse[]) => void;
