/** One station as a playlist file names it: what it is called and where it streams from. */
export interface PlaylistEntry {
  /** Empty when the file gives no name. */
  name: string;
  /** Empty when the file gives no address (an XSPF track without a location). */
  url: string;
}

/** What a file read as a playlist holds; `unreadable` when it is no playlist at all. */
export type ParsedPlaylist = { kind: 'entries'; entries: PlaylistEntry[] } | { kind: 'unreadable' };
