import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import {
  isBoolean,
  isFiniteNumber,
  isTextOrNull,
  persistedStoreOptions,
  type FieldCheck,
} from '../platform/persistedStore';
import {
  AUDIO_FOCUS_STATES,
  INITIAL_PLAYER_STATE,
  PLAYBACK_ENGINE_OWNERS,
  PLAYBACK_SOURCES,
  PLAYBACK_STATUSES,
  PLAYER_ACTIONS,
  type PlayerState,
} from './playerState';
import { settleRestoredPlayback } from './rules/restoredPlayback';
import { nativeServicePlays } from './target/playbackPath';

// The store is the state record and its persistence only; the operations live in their own
// modules (commands, reconcile, focus, nativeSync, favorites) and import the store.

const oneOf =
  (values: readonly string[]): FieldCheck =>
  (value) =>
    typeof value === 'string' && values.includes(value);

// Stations are stored as they arrived (server rows as mapped, car entries as the car sent them)
// and only normalised when read, so a restore asks no more of them than being records.
const isStoredStation: FieldCheck = (value) =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isStoredStationOrNull: FieldCheck = (value) => value === null || isStoredStation(value);
const isStoredStationList: FieldCheck = (value) =>
  Array.isArray(value) && value.every(isStoredStation);
const isCount: FieldCheck = (value) => Number.isSafeInteger(value) && (value as number) >= 0;

const options = persistedStoreOptions<PlayerState, keyof PlayerState>({
  owner: 'PlayerStore',
  instanceId: 'player-store',
  key: 'velmora-player',
  fields: {
    currentStation: isStoredStationOrNull,
    isPlaying: isBoolean,
    isBuffering: isBoolean,
    playbackStatus: oneOf(PLAYBACK_STATUSES),
    playbackSource: oneOf(PLAYBACK_SOURCES),
    playbackEngineOwner: oneOf(PLAYBACK_ENGINE_OWNERS),
    lastSyncEventAt: isFiniteNumber,
    playbackSessionId: isTextOrNull,
    lastUserAction: oneOf(PLAYER_ACTIONS),
    interruptionReason: isTextOrNull,
    audioFocusState: oneOf(AUDIO_FOCUS_STATES),
    shouldResumeAfterInterruption: isBoolean,
    lastError: isTextOrNull,
    retryCount: isCount,
    recentlyPlayed: isStoredStationList,
    favorites: isStoredStationList,
  },
});

const mergeSaved = options.merge;
// The Android native service outlives the app and its snapshot replay corrects the store;
// an engine died with the process, so a saved "playing" would be a lie.
if (mergeSaved) {
  options.merge = (persisted, current) => {
    const restored = mergeSaved(persisted, current);
    return nativeServicePlays() ? restored : settleRestoredPlayback(restored);
  };
}

export const usePlayerStore = create<PlayerState>()(
  persist(() => ({ ...INITIAL_PLAYER_STATE }), options),
);
