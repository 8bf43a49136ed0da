/** "{prefix}-{ms since the epoch}": the identity the native service echoes in its snapshots. */
export function createPlaybackSessionId(prefix: string): string {
  return `${prefix}-${Date.now()}`;
}
