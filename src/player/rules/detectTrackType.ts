import type { TrackType } from '../engine/AudioEngine';

/** The stream's container, judged by its path only (a query may mention anything). */
export function detectTrackType(url: string): TrackType {
  const path =
    String(url ?? '')
      .toLowerCase()
      .split('?')[0] ?? '';
  if (path.includes('.m3u8') || path.includes('/hls/')) return 'hls';
  if (path.includes('.mpd')) return 'dash';
  return 'default';
}
