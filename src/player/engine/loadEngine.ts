/* eslint-disable @typescript-eslint/no-require-imports */
import { isAndroid } from '../../platform/platform';
import { playerShared, type AudioEngineModule } from '../playerShared';
import { ENGINE_STATES } from '../playerState';
import type { AudioEngine } from './AudioEngine';

export const TRACK_PLAYER_DISABLED_ON_ANDROID =
  'TrackPlayer is disabled on Android; use RadioAutoService/Media3 native playback.';

let engineForTests: AudioEngine | undefined;

/**
 * The audio engine for platforms other than Android, created on first use. The platform module
 * is required lazily so Android and tests never load the real adapters.
 */
export function loadNonAndroidTrackPlayerModule(): AudioEngineModule {
  if (isAndroid()) throw new Error(TRACK_PLAYER_DISABLED_ON_ANDROID);
  if (!playerShared.engineModule) {
    const engine =
      engineForTests ??
      // Resolves to the platform's file (.web / .native); plain Node gets the stub that throws.
      (require('./createAudioEngine') as { createAudioEngine(): AudioEngine }).createAudioEngine();
    playerShared.engineModule = { engine, states: ENGINE_STATES };
  }
  return playerShared.engineModule;
}

export function loadNonAndroidTrackPlayer(): AudioEngine {
  return loadNonAndroidTrackPlayerModule().engine;
}

/** Test seam: the engine the next load hands out (`undefined` restores the platform one). */
export function setAudioEngineForTests(engine: AudioEngine | undefined): void {
  engineForTests = engine;
  playerShared.engineModule = null;
}
