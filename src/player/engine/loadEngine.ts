/* eslint-disable @typescript-eslint/no-require-imports */
import { isAndroid } from '../../platform/platform';
import { playerShared, type AudioEngineModule } from '../playerShared';
import { ENGINE_STATES } from '../playerState';
import type { AudioEngine } from './AudioEngine';

export const TRACK_PLAYER_DISABLED_ON_ANDROID =
  'TrackPlayer is disabled on Android; use RadioAutoService/Media3 native playback.';

let engineForTests: AudioEngine | undefined;

// The platform file is createAudioEngine.web.ts / .native.ts; plain Node's one throws.
function requirePlatformEngine(): { createAudioEngine(): AudioEngine } {
  try {
    return require('./createAudioEngine') as { createAudioEngine(): AudioEngine };
  } catch (cause) {
    throw new Error('No audio engine on this platform', { cause });
  }
}

/**
 * The audio engine for platforms other than Android, created on first use. The platform module
 * is required lazily so Android and tests never load the real adapters.
 */
export function loadNonAndroidTrackPlayerModule(): AudioEngineModule {
  if (isAndroid()) throw new Error(TRACK_PLAYER_DISABLED_ON_ANDROID);
  if (!playerShared.engineModule) {
    const engine = engineForTests ?? requirePlatformEngine().createAudioEngine();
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
