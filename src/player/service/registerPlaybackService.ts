import { reportError } from '../../diagnostics/observability';
import { isAndroid } from '../../platform/platform';
import { loadNonAndroidTrackPlayer } from '../engine/loadEngine';
import { playbackService } from './playbackService';

/** Hands the background playback service to the engine at entry; Android has neither. */
export function registerPlaybackService(): void {
  if (isAndroid()) return;
  try {
    loadNonAndroidTrackPlayer().registerPlaybackService(() => playbackService);
  } catch (error) {
    reportError(error, 'TrackPlayer.registerPlaybackService');
  }
}
