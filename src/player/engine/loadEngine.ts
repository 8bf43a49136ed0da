/* eslint-disable @typescript-eslint/no-require-imports */
import { buildSettings } from '../../app/buildSettings';
import { playerShared, type AudioEngineModule } from '../playerShared';
import { ENGINE_STATES } from '../playerState';
import { useStreamInfoStore } from '../streamInfo/StreamInfoStore';
import { nativeServicePlays } from '../target/playbackPath';
import type { AudioEngine } from './AudioEngine';
import { subscribeNetworkNudges, watchForReturn } from './reconnect/networkNudges';
import { withReconnect } from './reconnect/withReconnect';

export const TRACK_PLAYER_DISABLED_ON_ANDROID =
  'TrackPlayer is disabled on Android; use RadioAutoService/Media3 native playback.';

let engineForTests: AudioEngine | undefined;

/** The platform's adapter with the reconnect layer over it; both platforms get the same rules. */
function createPlatformEngine(): AudioEngine {
  // Resolves to the platform's file (.web / .native); plain Node gets the stub that throws.
  const { createAudioEngine } = require('./createAudioEngine') as {
    createAudioEngine(hooks: {
      onStreamTitle?(title: string | null): void;
      titleRelayUrl?(stationId: string): string | undefined;
    }): AudioEngine;
  };
  const onStreamTitle = (title: string | null) =>
    useStreamInfoStore.setState({ nowPlayingTitle: title });
  const titleRelayUrl = (stationId: string) =>
    `${buildSettings.apiBaseUrl}/stations/${encodeURIComponent(stationId)}/now-playing`;
  return withReconnect(createAudioEngine({ onStreamTitle, titleRelayUrl }), {
    onReconnectingChange: (reconnecting) => useStreamInfoStore.setState({ reconnecting }),
    onStreamCleared: () => useStreamInfoStore.setState({ nowPlayingTitle: null }),
    subscribeNudges: subscribeNetworkNudges,
    watchForReturn,
  });
}

/**
 * The audio engine wherever the Android native service does not play, created on first use. The
 * platform module is required lazily so Android and tests never load the real adapters.
 */
export function loadNonAndroidTrackPlayerModule(): AudioEngineModule {
  if (nativeServicePlays()) throw new Error(TRACK_PLAYER_DISABLED_ON_ANDROID);
  if (!playerShared.engineModule) {
    const engine = engineForTests ?? createPlatformEngine();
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
