import type { PlaybackStatus } from '../player/playerState';
import type { Station } from '../stations/Station';

export interface StationItemProps {
  station: Station;
  onPress?: () => void;
  isCurrent?: boolean;
  isPlaying?: boolean;
  isBuffering?: boolean;
  playbackStatus?: PlaybackStatus | null;
  lastError?: string | null;
  isFavorite?: boolean;
  onFavorite?: () => void;
  rank?: number;
}

export const STATION_ARTWORK_SIZE = 52;
export const STATION_ARTWORK_RADIUS = 14;
export const STATION_ROW_PADDING = 8;
export const FAVORITE_ICON_SIZE = 21;
/** A row's height where its texts are shorter than its artwork (always on the web). */
export const STATION_ROW_HEIGHT = STATION_ARTWORK_SIZE + 2 * STATION_ROW_PADDING;
