import { playerShared } from '../playerShared';

/**
 * "{prefix}-{ms since the epoch}-{n}": the identity the native service echoes in its snapshots.
 * The counter keeps two plays started in the same millisecond apart.
 */
export function createPlaybackSessionId(prefix: string): string {
  playerShared.sessionCounter += 1;
  return `${prefix}-${Date.now()}-${playerShared.sessionCounter}`;
}
