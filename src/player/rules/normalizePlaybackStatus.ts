import { PLAYBACK_STATUSES, type PlaybackStatus } from '../playerState';

export function isPlaybackStatus(value: unknown): value is PlaybackStatus {
  return typeof value === 'string' && (PLAYBACK_STATUSES as readonly string[]).includes(value);
}

/** The value when it is one of the eight statuses, else the fallback. */
export function normalizePlaybackStatus(value: unknown, fallback: PlaybackStatus): PlaybackStatus {
  return isPlaybackStatus(value) ? value : fallback;
}
