import type { ThemeName } from '../../theme/palettes';

/** What the saved first screen belongs to: it is drawn again only for the same of each. */
export interface FirstPaintOwner {
  userId: string;
  theme: ThemeName;
}

/**
 * The first screen drawn from a snapshot before the app's script runs (web only; the phones
 * show their own launch screen).
 */
export interface FirstPaint {
  /**
   * Saves the first screen once it has settled and again whenever the page is hidden, each time
   * only if `tabName`'s screen shows with no sheet open and `owner()` names a signed-in user.
   * Returns the function that stops it.
   */
  watchFirstScreen(tabName: string, owner: () => FirstPaintOwner | null): () => void;
  /** The live screen is drawn: the snapshot goes, and a row tapped on it is pressed now. */
  takeOver(): void;
  /** The app shows something else than the snapshot: it goes at once, its taps with it. */
  dismiss(): void;
  /** The saved snapshot no longer fits (sign-out, another theme): the next start shows the splash. */
  forget(): void;
}
