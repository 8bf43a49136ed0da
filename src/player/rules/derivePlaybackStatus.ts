import type { Station } from '../../stations/Station';
import type { PlaybackStatus } from '../playerState';

/** The one status screens show, derived from the station and the engine's flags. */
export function derivePlaybackStatus(
  station: Station | null | undefined,
  isPlaying: boolean,
  isBuffering: boolean,
  interruptionReason: string | null | undefined,
  fallback: PlaybackStatus = 'idle',
): PlaybackStatus {
  if (interruptionReason && station && !isPlaying && !isBuffering) return 'interrupted';
  // Without a station either flag counts as audio: something plays that the store cannot name.
  if (!station) return isPlaying || isBuffering ? 'playing' : fallback;
  if (isBuffering) return 'buffering';
  if (isPlaying) return 'playing';
  return 'paused';
}
