import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, type FlatListProps, type ListRenderItem } from 'react-native';
import type { Station } from '../stations/Station';
import { useWideLayout } from '../components/useWideLayout';
import { stationColumns } from '../components/wideLayout';
import { ColumnCell } from './ColumnCell';
import { ConnectedStationRow } from './ConnectedStationRow';

type ListTuning = Pick<
  FlatListProps<Station>,
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'removeClippedSubviews'
  | 'getItemLayout'
>;

export interface StationListProps extends ListTuning {
  stations: readonly Station[];
  onPressStation: (station: Station) => void;
  onPressFavorite: (station: Station) => void;
  header?: ReactElement;
  /** Called on a press before the station is pressed (the search dismisses the keyboard). */
  keyboardShouldPersistTaps?: 'handled' | 'always' | 'never';
}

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
      // A list cannot change its column count in place.
      key={columns}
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
