/** A station in the API's snake-case shape, as stored and as answered. */
export interface StationRow {
  id: string;
  name: string;
  stream_url: string;
  logo_url: string;
  category: string;
}
