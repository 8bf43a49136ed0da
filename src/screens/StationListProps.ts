import type { ReactElement } from 'react';
import type { FlatListProps } from 'react-native';
import type { Station } from '../stations/Station';

/** How the phones' list batches its drawing; the web's list places rows of known height itself. */
export type ListTuning = Pick<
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
  /** A new value brings the list back to its top: a new query's results start at the first. */
  scrollResetKey?: string;
}
