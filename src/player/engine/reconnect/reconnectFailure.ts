/** How a failed live stream is treated while the listener still wants it playing. */
export type FailureKind =
  /** A network fault: the stream can come back by itself. */
  | 'network'
  /**
   * The stream could not be opened and the platform does not say why (the browser reports a
   * refused connection, a 404 and a real format error alike). Retried only while a reconnect is
   * already under way, where a vanished server is far likelier than a changed format.
   */
  | 'unclear'
  /**
   * The server has no such stream now (404). Station servers answer so for a mount whose source
   * is away, so once the station has played this is an outage and retried like a network fault;
   * a station that never played ends at once all the same (only a played one is reconnected).
   */
  | 'offAir'
  /** Nothing a retry can mend: forbidden or gone stream, unsupported format, decode error. */
  | 'permanent';

const HTTP_STATUS = /(?:^|:)http_(\d{3})(?::|$)/;

const NETWORK_PREFIXES = [
  'stream_ended',
  'stream_dropped',
  'stream_stalled',
  'media_network',
  'hls_network',
  'hls_unavailable',
  'ios_not_connected_to_internet',
  'ios_playback_failed',
];

const UNCLEAR_PREFIXES = ['media_unsupported', 'ios_failed_to_load_resource'];

const startsWithAny = (code: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => code === prefix || code.startsWith(`${prefix}:`));

/** Sorts an engine error code (as the adapters write it) into what a reconnect may do with it. */
export function reconnectFailure(code: string): FailureKind {
  const status = HTTP_STATUS.exec(code)?.[1];
  if (status !== undefined) {
    const value = Number(status);
    // 408 and 429 are the server asking to come back later; 5xx a server in trouble.
    if (value >= 500 || value === 408 || value === 429) return 'network';
    if (value === 404) return 'offAir';
    return 'permanent';
  }
  if (startsWithAny(code, NETWORK_PREFIXES)) return 'network';
  if (startsWithAny(code, UNCLEAR_PREFIXES)) return 'unclear';
  return 'permanent';
}

/** Whether this failure may be retried; `underWay` when a reconnect has already begun. */
export function mayRetry(code: string, underWay: boolean): boolean {
  const kind = reconnectFailure(code);
  return kind === 'network' || kind === 'offAir' || (kind === 'unclear' && underWay);
}
