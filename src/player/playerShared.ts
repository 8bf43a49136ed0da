import type { AudioEngine } from './engine/AudioEngine';
import type { ENGINE_STATES } from './playerState';
import type { PlaybackTarget } from './target/PlaybackTarget';

/** The loaded audio engine together with the state texts the store compares it against. */
export interface AudioEngineModule {
  readonly engine: AudioEngine;
  readonly states: typeof ENGINE_STATES;
}

export interface PlayerShared {
  /** Completion of the last queued command; the next one chains on it. */
  commandQueueTail: Promise<unknown>;
  /** True while a queued command's body runs. */
  commandQueueBusy: boolean;
  /** Number of the latest command issued; a start check of an older one stands down. */
  latestCommand: number;
  /** Plays started in this process, so two in one millisecond get different session ids. */
  sessionCounter: number;
  /** The server favourites sync under way, shared by later callers. */
  favoritesSyncInFlight: Promise<void> | null;
  /** "{stationId}:{playbackSource}" → ms of the last catalogue reload that `play` made for it. */
  stationReloadAttempts: Map<string, number>;
  /** Loaded on first use, off Android only. */
  engineModule: AudioEngineModule | null;
  /** Chosen on first use, for the life of the process. */
  target: PlaybackTarget | null;
  /** The station a press has set sounding whose play command has not run yet. */
  primedStationId: string | null;
}

function initialShared(): PlayerShared {
  return {
    commandQueueTail: Promise.resolve(),
    commandQueueBusy: false,
    latestCommand: 0,
    sessionCounter: 0,
    favoritesSyncInFlight: null,
    stationReloadAttempts: new Map(),
    engineModule: null,
    target: null,
    primedStationId: null,
  };
}

/** Process-lifetime state of the player; never persisted. Mutate its fields in place. */
export const playerShared: PlayerShared = initialShared();

export function resetPlayerSharedForTests(): void {
  Object.assign(playerShared, initialShared());
}
