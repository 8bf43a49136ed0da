/** What the page around the app shows on the web. */
export interface PageChrome {
  title: string;
  /** Fills the page beside the app's column on wide windows. */
  background: string;
  /** The keyboard focus ring's colour. */
  focusColor: string;
}
