/** A station in the API's snake-case shape, as stored and as answered. */
export interface StationRow {
  id: string;
  name: string;
  stream_url: string;
  logo_url: string;
  category: string;
}

/** Longest station id the catalogue and the favourites accept. */
export const MAX_STATION_ID_LENGTH = 200;
