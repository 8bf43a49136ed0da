import type { ActiveTrack } from '../engine/AudioEngine';

export const TRACK_PATH_LIMIT = 160;

export interface ActiveTrackDetails {
  trackId?: string;
  trackTitle?: string;
  trackHost?: string;
  trackPath?: string;
  activeTrackError?: string;
}

/** Where the failing track pointed: host and a bounded path, never the query. */
export function trackUrlDetails(url: unknown): Pick<ActiveTrackDetails, 'trackHost' | 'trackPath'> {
  if (typeof url !== 'string') return {};
  try {
    const parsed = new URL(url);
    return {
      trackHost: parsed.host || 'unknown',
      trackPath: parsed.pathname.slice(0, TRACK_PATH_LIMIT) || '/',
    };
  } catch {
    return { trackHost: 'invalid', trackPath: 'invalid' };
  }
}

/** Details of the engine's active track for an error report; a failed lookup is noted, not thrown. */
export async function activeTrackDetails(
  getActiveTrack: () => Promise<ActiveTrack | undefined>,
): Promise<ActiveTrackDetails> {
  let track: ActiveTrack | undefined;
  try {
    track = await getActiveTrack();
  } catch (error) {
    return { activeTrackError: error instanceof Error ? error.message : String(error) };
  }
  return { trackId: track?.id, trackTitle: track?.title, ...trackUrlDetails(track?.url) };
}
