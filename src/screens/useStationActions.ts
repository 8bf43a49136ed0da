import { useCallback, useState } from 'react';
import { normalizeError } from '../api/request';
import type { Station } from '../stations/Station';
import { leaveBreadcrumb, reportError } from '../diagnostics/observability';
import { usePlayerStore } from '../player/PlayerStore';
import { pause, play, toggleFavorite } from '../player/playerActions';
import { isPrimedStation } from '../player/primedStation';

export type StationSurface = 'HomeScreen' | 'StationsScreen' | 'SearchScreen' | 'FavoritesScreen';

export interface StationActions {
  /** Pauses the station when it is the one playing or connecting; otherwise plays it. */
  pressStation: (station: Station) => Promise<void>;
  pressFavorite: (station: Station) => Promise<void>;
  /** The Turkish message of the last failed favourite change on this screen. */
  favoriteError: string | null;
  clearFavoriteError: () => void;
}

/** The meaning of a station press, from the player's state at the moment of the press. */
export function intendedStationAction(station: Station): 'pause' | 'play' {
  // A second press while the first one's stream is still on its way takes it back.
  if (isPrimedStation(station.id)) return 'pause';
  const { currentStation, isPlaying, isBuffering } = usePlayerStore.getState();
  return currentStation?.id === station.id && (isPlaying || isBuffering) ? 'pause' : 'play';
}

/**
 * The station actions every tab screen shares. The press handlers read the store when pressed
 * and keep their identity, so memoised rows do not redraw because of them.
 */
export function useStationActions(surface: StationSurface): StationActions {
  const [favoriteError, setFavoriteError] = useState<string | null>(null);

  const pressStation = useCallback(
    async (station: Station) => {
      const { currentStation, isPlaying, isBuffering } = usePlayerStore.getState();
      const intendedAction = intendedStationAction(station);
      leaveBreadcrumb(
        'Station pressed',
        {
          surface,
          stationId: station.id,
          stationName: station.name,
          currentStationId: currentStation?.id ?? 'none',
          isPlaying,
          isBuffering,
          intendedAction,
        },
        'user',
      );
      try {
        if (intendedAction === 'pause') await pause();
        else await play(station);
      } catch (error) {
        // The player store already carries the failure into its state; nothing more to show.
        reportError(
          error,
          `${surface}.pressStation`,
          { stationId: station.id, stationName: station.name },
          'warning',
        );
      }
    },
    [surface],
  );

  const pressFavorite = useCallback(async (station: Station) => {
    setFavoriteError(null);
    try {
      await toggleFavorite(station);
    } catch (error) {
      setFavoriteError(normalizeError(error).message);
    }
  }, []);

  const clearFavoriteError = useCallback(() => setFavoriteError(null), []);

  return { pressStation, pressFavorite, favoriteError, clearFavoriteError };
}
