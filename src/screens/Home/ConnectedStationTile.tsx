/*
 * Connects a station tile to the player: it picks out the playback state for its own station and
 * turns the list-wide press handler into one for this tile.
 */
import { memo, useCallback } from 'react';
import type { Station } from '../../stations/Station';
import { StationTile } from '../../components/StationTile';
import { usePlaybackVisual } from '../../player/playerSelectors';

export interface ConnectedStationTileProps {
  station: Station;
  onPressStation: (station: Station) => void;
}

function ConnectedStationTileView({ station, onPressStation }: ConnectedStationTileProps) {
  const playback = usePlaybackVisual(station.id);
  // Stays the same function while the station and handler do, so the parent should pass a stable
  // onPressStation.
  const press = useCallback(() => onPressStation(station), [onPressStation, station]);
  return (
    <StationTile
      station={station}
      isCurrent={playback.isCurrent}
      isPlaying={playback.isCurrent && playback.isPlaying}
      onPress={press}
    />
  );
}

/** A rail tile that reads its own playback state from the player. */
export const ConnectedStationTile = memo(ConnectedStationTileView);
