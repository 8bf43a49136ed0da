import type { Station } from '../stations/Station';
import { STATION_ROW_HEIGHT } from '../components/StationItem';

// On the web every row has the same height, so a list can place rows without measuring each
// one: measuring forces a layout per row, which is what made a long scroll stutter.
export function stationRowLayout(
  _data: ArrayLike<Station> | null | undefined,
  index: number,
): { length: number; offset: number; index: number } {
  return { length: STATION_ROW_HEIGHT, offset: STATION_ROW_HEIGHT * index, index };
}
