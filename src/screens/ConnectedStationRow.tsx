import { memo, useCallback } from 'react';
import type { Station } from '../stations/Station';
import { StationItem } from '../components/StationItem';
import { useIsFavorite, usePlaybackVisual } from '../player/playerSelectors';

export interface ConnectedStationRowProps {
  station: Station;
  rank?: number;
  onPressStation: (station: Station) => void;
  onPressFavorite: (station: Station) => void;
}

function ConnectedStationRowView({
  station,
  rank,
  onPressStation,
  onPressFavorite,
}: ConnectedStationRowProps) {
  // Rows of other stations share one record, so playback changes redraw only the current row.
  const playback = usePlaybackVisual(station.id);
  const isFavorite = useIsFavorite(station.id);
  const press = useCallback(() => onPressStation(station), [onPressStation, station]);
  const pressHeart = useCallback(() => onPressFavorite(station), [onPressFavorite, station]);
  return (
    <StationItem
      station={station}
      rank={rank}
      isCurrent={playback.isCurrent}
      isPlaying={playback.isPlaying}
      isBuffering={playback.isBuffering}
      playbackStatus={playback.playbackStatus}
      lastError={playback.lastError}
      isFavorite={isFavorite}
      onPress={press}
      onFavorite={pressHeart}
    />
  );
}

/** A station row that reads its own playback and favourite state from the player. */
export const ConnectedStationRow = memo(ConnectedStationRowView);
