import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import type { EngineOptions, EngineSetupOptions } from '../engine/AudioEngine';
import { playbackTarget } from '../target/chooseTarget';

const SETUP_OPTIONS: EngineSetupOptions = {
  minBuffer: 5,
  maxBuffer: 50,
  playBuffer: 2,
  backBuffer: 0,
  // Live radio: start as soon as there is audio rather than building a cushion against stalls.
  waitForBuffer: false,
  iosCategory: 'playback',
  autoHandleInterruptions: true,
};

const ENGINE_OPTIONS: EngineOptions = {
  capabilities: ['play', 'pause', 'stop', 'skip', 'skipToNext', 'skipToPrevious'],
  compactCapabilities: ['play', 'pause', 'skipToNext'],
  progressUpdateEventInterval: 1,
};

/** One-time engine set-up at start; on Android the native media service plays instead. */
export async function setupTrackPlayer(): Promise<void> {
  const engine = playbackTarget().ownEngine();
  if (!engine) {
    leaveBreadcrumb('TrackPlayer setup skipped on Android native playback', undefined, 'process');
    return;
  }
  leaveBreadcrumb('TrackPlayer setup started', undefined, 'process');
  try {
    await engine.setupPlayer(SETUP_OPTIONS);
    await engine.updateOptions(ENGINE_OPTIONS);
  } catch (error) {
    reportError(error, 'TrackPlayer.setup');
    throw error;
  }
  leaveBreadcrumb('TrackPlayer setup completed', undefined, 'process');
}
