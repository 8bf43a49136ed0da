/*
 * Lays out the given stations as tiles in one sideways scroller, in the order received, and hands
 * each tile the same press handler.
 */
import { ScrollView, StyleSheet } from 'react-native';
import type { Station } from '../../stations/Station';
import { ConnectedStationTile } from './ConnectedStationTile';

export interface StationRailProps {
  stations: readonly Station[];
  onPressStation: (station: Station) => void;
}

/** A horizontal row of station tiles. */
export function StationRail({ stations, onPressStation }: StationRailProps) {
  // Each station gets a tile at once, without windowing, so callers shorten long lists first.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {stations.map((station) => (
        <ConnectedStationTile key={station.id} station={station} onPressStation={onPressStation} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, gap: 14 },
});
