import { reportError } from '../../diagnostics/observability';
import { playbackTarget } from '../target/chooseTarget';
import { playbackService } from './playbackService';

/** Hands the background playback service to the engine at entry; Android has neither. */
export function registerPlaybackService(): void {
  try {
    playbackTarget()
      .ownEngine()
      ?.registerPlaybackService(() => playbackService);
  } catch (error) {
    reportError(error, 'TrackPlayer.registerPlaybackService');
  }
}
