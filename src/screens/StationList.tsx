import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import type { Station } from '../stations/Station';
import { useWideLayout } from '../components/useWideLayout';
import { stationColumns } from '../components/wideLayout';
import { ColumnCell } from './ColumnCell';
import { ConnectedStationRow } from './ConnectedStationRow';
import type { StationListProps } from './StationListProps';

/**
 * The id becomes the React key, so it must be unique within the list. Standing outside the
 * component keeps the function the same between draws.
 */
const keyOf = (station: Station) => station.id;

/**
 * A lazily drawn list of station rows, one per station, keyed by station id; on a wide window
 * the rows run in columns.
 */
export function StationList({
  stations,
  onPressStation,
  onPressFavorite,
  header,
  keyboardShouldPersistTaps,
  scrollResetKey,
  ...tuning
}: StationListProps) {
  const { width } = useWideLayout();
  const columns = stationColumns(width);
  const renderItem: ListRenderItem<Station> = useCallback(
    ({ item }) => (
      <ColumnCell columns={columns}>
        <ConnectedStationRow
          station={item}
          onPressStation={onPressStation}
          onPressFavorite={onPressFavorite}
        />
      </ColumnCell>
    ),
    [onPressStation, onPressFavorite, columns],
  );
  return (
    <FlatList
      // A list cannot change its column count in place; a new list also starts at its top.
      key={`${columns}:${scrollResetKey ?? ''}`}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.line : undefined}
      data={stations}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      {...tuning}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  line: { paddingHorizontal: 8 },
});
