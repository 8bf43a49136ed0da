import { categoryOf } from '../stations/categories';
import type { Palette } from '../theme/palettes';
import { getPlaybackVisualColor } from './playbackVisualState';
import { stationItemStatus } from './stationItemStatus';
import type { StationItemProps } from './StationItemProps';

export type StationItemStatusLineInput = Pick<
  StationItemProps,
  'station' | 'isCurrent' | 'isPlaying' | 'isBuffering' | 'playbackStatus' | 'lastError'
>;

/** Everything a station row draws on its status line, the same for every platform's row. */
export interface StationItemStatusLine {
  /** The station's category; also part of the row's accessible name. */
  category: string;
  text: string;
  textColor: string;
  /** The colour of the equaliser and the spinner beside the text. */
  markColor: string;
  showEqualizer: boolean;
  showSpinner: boolean;
}

export function stationItemStatusLine(
  {
    station,
    isCurrent = false,
    isPlaying,
    isBuffering,
    playbackStatus,
    lastError,
  }: StationItemStatusLineInput,
  theme: Palette,
): StationItemStatusLine {
  const category = categoryOf(station);
  const status = stationItemStatus({
    isCurrent,
    isPlaying,
    isBuffering,
    playbackStatus,
    lastError,
    category,
  });
  const markColor = getPlaybackVisualColor(status.visual.key, theme, theme.accent);
  return {
    category,
    text: status.text,
    textColor: status.tinted ? markColor : theme.muted,
    markColor,
    showEqualizer: status.showEqualizer,
    showSpinner: status.showSpinner,
  };
}
