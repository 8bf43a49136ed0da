import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { categoryOf } from '../stations/categories';
import { type Station } from '../stations/Station';
import {
  getPlaybackVisualState,
  type PlaybackVisualState,
} from '../components/playbackVisualState';
import { stationItemStatus, type StationItemStatus } from '../components/stationItemStatus';
import { createViewHook } from '../platform/viewHook';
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

/** Views read the player through this, never through the store's own hook. */
export const usePlayerView = createViewHook(usePlayerStore);

type PlaybackInputs = Pick<StationPlayback, 'isPlaying' | 'isBuffering' | 'lastError'> & {
  playbackStatus: PlaybackStatus;
};

const NOT_CURRENT: StationPlayback = Object.freeze({
  isCurrent: false,
  isPlaying: false,
  isBuffering: false,
  playbackStatus: null,
  lastError: null,
  visual: getPlaybackVisualState(false, false, null, null),
});

/**
 * The playback inputs of one station (of the current one when `stationId` is omitted), or
 * `null` when it is not current. Shallow-compared, so other stations' rows keep `null` and do
 * not redraw on playback changes.
 */
function usePlaybackInputs(stationId?: string | null): PlaybackInputs | null {
  return usePlayerView(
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
}

/** The playback of one station (or of the current one when `stationId` is omitted). */
export function usePlaybackVisual(stationId?: string | null): StationPlayback {
  const inputs = usePlaybackInputs(stationId);
  return useMemo(() => {
    if (inputs === null) return NOT_CURRENT;
    return {
      isCurrent: true,
      ...inputs,
      visual: getPlaybackVisualState(
        inputs.isPlaying,
        inputs.isBuffering,
        inputs.playbackStatus,
        inputs.lastError,
      ),
    };
  }, [inputs]);
}

/** What a station row shows under its name: its category, or its own playback state. */
export function useStationRowStatus(station: Pick<Station, 'id' | 'category'>): StationItemStatus {
  const inputs = usePlaybackInputs(station.id);
  const category = categoryOf(station);
  return useMemo(
    () => stationItemStatus({ isCurrent: inputs !== null, ...inputs, category }),
    [inputs, category],
  );
}

export const useCurrentStation = (): Station | null =>
  usePlayerView((state) => state.currentStation);
export const useFavorites = (): readonly Station[] => usePlayerView((state) => state.favorites);
export const useRecentlyPlayed = (): readonly Station[] =>
  usePlayerView((state) => state.recentlyPlayed);
export const useIsFavorite = (stationId: string): boolean =>
  usePlayerView((state) => state.favorites.some((station) => station.id === stationId));
export const usePlaybackSource = (): PlaybackSource =>
  usePlayerView((state) => state.playbackSource);
