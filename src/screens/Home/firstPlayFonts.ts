import { stationArtworkMetrics } from '../../components/stationArtworkMetrics';
import type { FontUse } from '../../platform/fontWarmUp/types';

const HERO_ARTWORK = 72;
const MINI_ARTWORK = 44;

const initialsOf = (artwork: number): FontUse[] =>
  ['AB', 'ABC'].map((initials) => ({
    fontSize: stationArtworkMetrics(artwork, initials).fontSize,
    fontWeight: '800',
  }));

/**
 * The sizes and weights of the text that a first play brings on screen with the hero card and
 * the mini player, beyond what the home screen already shows.
 */
export const FIRST_PLAY_FONTS: readonly FontUse[] = Object.freeze([
  // The hero card: its eyebrow and live pill, the name, the stream title, the status line.
  { fontSize: 11, fontWeight: '800' },
  { fontSize: 19, fontWeight: '800' },
  { fontSize: 13 },
  { fontSize: 13, fontWeight: '600' },
  // The mini player: the name, the stream title, the status.
  { fontSize: 14, fontWeight: '700' },
  { fontSize: 12 },
  { fontSize: 12, fontWeight: '600' },
  ...initialsOf(HERO_ARTWORK),
  ...initialsOf(MINI_ARTWORK),
]);
