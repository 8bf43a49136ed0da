import { useShallow } from 'zustand/react/shallow';
import type { Station } from '../api/Station';
import {
  getPlaybackVisualState,
  type PlaybackVisualState,
} from '../components/playbackVisualState';
import { usePlayerStore } from './PlayerStore';
import type { PlaybackSource, PlaybackStatus } from './playerState';

/** What a view needs to draw one station's playback; every row, tile and card reads this. */
export interface StationPlayback {
  isCurrent: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  playbackStatus: PlaybackStatus | null;
  lastError: string | null;
  visual: PlaybackVisualState;
}

const NOT_CURRENT: StationPlayback = Object.freeze({
  isCurrent: false,
  isPlaying: false,
  isBuffering: false,
  playbackStatus: null,
  lastError: null,
  visual: getPlaybackVisualState(false, false, null, null),
});

/**
 * The playback of one station (or of the current one when `stationId` is omitted). Rows of
 * other stations keep the shared `NOT_CURRENT` record, so they do not redraw on playback changes.
 */
export function usePlaybackVisual(stationId?: string | null): StationPlayback {
  const fields = usePlayerStore(
    useShallow((state) => {
      const current = state.currentStation;
      if (!current || (stationId !== undefined && current.id !== stationId)) return null;
      return {
        isPlaying: state.isPlaying,
        isBuffering: state.isBuffering,
        playbackStatus: state.playbackStatus,
        lastError: state.lastError,
      };
    }),
  );
  if (fields === null) return NOT_CURRENT;
  return {
    isCurrent: true,
    ...fields,
    visual: getPlaybackVisualState(
      fields.isPlaying,
      fields.isBuffering,
      fields.playbackStatus,
      fields.lastError,
    ),
  };
}

export const useCurrentStation = (): Station | null =>
  usePlayerStore((state) => state.currentStation);
export const useFavorites = (): readonly Station[] => usePlayerStore((state) => state.favorites);
export const useRecentlyPlayed = (): readonly Station[] =>
  usePlayerStore((state) => state.recentlyPlayed);
export const useIsFavorite = (stationId: string): boolean =>
  usePlayerStore((state) => state.favorites.some((station) => station.id === stationId));
export const usePlaybackSource = (): PlaybackSource =>
  usePlayerStore((state) => state.playbackSource);
