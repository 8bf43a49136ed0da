import type { Station } from '../src/stations/Station';
import { useStationStore } from '../src/api/StationStore';
import { setAudioEngineForTests } from '../src/player/engine/loadEngine';
import { syncFromNativeSnapshot } from '../src/player/nativeSync/applyNativeSnapshot';
import type { PlayerState } from '../src/player/playerState';
import {
  installNativeModuleForTests,
  resetNativeModulesForTests,
} from '../src/platform/nativeModules';
import { setAndroidCheck } from '../src/platform/platform';
import { PLAYBACK_SNAPSHOT_CHANGED } from '../src/sync/MediaSyncBridge';
import { parsePlaybackSnapshot } from '../src/sync/syncPayloads';
import { FakeAudioEngine } from './fakeAudioEngine';
import { installMemoryTransport, type MemoryTransport } from './memoryTransport';
import { resetPlayer } from './playerFixtures';
import type { SimulatedMediaSync } from './simulatedMediaSync';

export const TEST_NOW = Date.UTC(2026, 11, 23, 12, 0, 0);

export interface PlayerTest {
  engine: FakeAudioEngine;
  transport: MemoryTransport;
}

/**
 * An Android build's `MediaSync` module that answers nothing: present, so the native path is
 * taken, but every method missing. `installSimulatedMediaSync` replaces it with one that plays.
 */
export function installSilentMediaSync(): void {
  installNativeModuleForTests('MediaSync', {
    module: {},
    addListener: () => ({ remove: () => undefined }),
  });
}

/**
 * Fresh player for one test: fake timers at a fixed time, the chosen platform path (Android
 * with its native module present), a fake engine, a recording diagnostics transport and an
 * empty catalogue.
 */
export function startPlayerTest(
  platform: 'android' | 'engine',
  state: Partial<PlayerState> = {},
  catalogue: Station[] = [],
): PlayerTest {
  jest.useFakeTimers({ now: TEST_NOW });
  setAndroidCheck(() => platform === 'android');
  resetNativeModulesForTests();
  if (platform === 'android') installSilentMediaSync();
  const engine = new FakeAudioEngine();
  setAudioEngineForTests(engine);
  useStationStore.setState({ stations: catalogue, lastLoadedAt: 0 });
  resetPlayer(state);
  const transport = installMemoryTransport();
  return { engine, transport };
}

export function endPlayerTest(): void {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
  setAudioEngineForTests(undefined);
  resetNativeModulesForTests();
}

/**
 * Applies the simulated service's snapshot events to the store as the root view does: parsed,
 * only when newer than the last one applied, through `syncFromNativeSnapshot`.
 */
export function applySnapshotsFrom(service: SimulatedMediaSync): () => void {
  let lastAppliedAt = 0;
  const subscription = service.installation().addListener(PLAYBACK_SNAPSHOT_CHANGED, (payload) => {
    if (typeof payload !== 'string') return;
    const snapshot = parsePlaybackSnapshot(payload);
    if (!snapshot || snapshot.updatedAt <= lastAppliedAt) return;
    lastAppliedAt = snapshot.updatedAt;
    const { favorites: _favorites, ...fields } = snapshot;
    syncFromNativeSnapshot(fields);
  });
  return () => subscription.remove();
}
