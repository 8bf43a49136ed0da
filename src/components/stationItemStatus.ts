import type { PlaybackStatus } from '../player/playerState';
import { getPlaybackVisualState, type PlaybackVisualState } from './playbackVisualState';

export interface StationItemStatusInput {
  isCurrent: boolean;
  isPlaying?: boolean;
  isBuffering?: boolean;
  playbackStatus?: PlaybackStatus | null;
  lastError?: string | null;
  category: string;
}

export interface StationItemStatus {
  visual: PlaybackVisualState;
  /** The text of the row's status line. */
  text: string;
  /** The text is drawn in the playback colour rather than `muted`. */
  tinted: boolean;
  showEqualizer: boolean;
  showSpinner: boolean;
}

/**
 * What a station row shows under its name. Another station's error never shows on this row,
 * and a current station without a status counts as paused unless it is playing or connecting.
 */
export function stationItemStatus({
  isCurrent,
  isPlaying = false,
  isBuffering = false,
  playbackStatus,
  lastError,
  category,
}: StationItemStatusInput): StationItemStatus {
  const status = playbackStatus ?? (isCurrent && !isPlaying && !isBuffering ? 'paused' : undefined);
  const visual = getPlaybackVisualState(
    isPlaying,
    isBuffering,
    status,
    isCurrent ? lastError : undefined,
  );
  if (!isCurrent) {
    return { visual, text: category, tinted: false, showEqualizer: false, showSpinner: false };
  }
  return {
    visual,
    text: visual.isConfirmedPlaying ? 'Şu an çalıyor' : visual.label,
    tinted: visual.isActive || visual.key === 'error',
    showEqualizer: visual.isConfirmedPlaying,
    showSpinner: isBuffering,
  };
}
