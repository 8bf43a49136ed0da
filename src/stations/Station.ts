/** One radio station as the app holds it. */
export interface Station {
  id: string;
  name: string;
  /** Empty when the source had none. */
  streamUrl: string;
  /** Absent when empty. */
  logoUrl?: string;
  /** One of `CATEGORIES`; may be missing on records read from the API. */
  category?: string;
}
