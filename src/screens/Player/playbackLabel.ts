import type { PlaybackVisualState } from '../../components/playbackVisualState';

export const RECONNECTING_LABEL = 'Yeniden bağlanılıyor…';

/** The state's label, except that a stream the engine is winning back says so while it connects. */
export function playbackLabel(visual: PlaybackVisualState, reconnecting: boolean): string {
  return reconnecting && visual.key === 'buffering' ? RECONNECTING_LABEL : visual.label;
}
