import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import {
  isBoolean,
  isFiniteNumber,
  isRecordList,
  isRecordOrNull,
  isText,
  isTextOrNull,
  persistedStoreOptions,
} from '../platform/persistedStore';
import { INITIAL_PLAYER_STATE, type PlayerState } from './playerState';
import { play } from './commands/play';
import { pause, resumeCurrent, skipBy, stop } from './commands/transportCommands';
import {
  markInterrupted,
  resolveInterruption,
  setBuffering,
  setPlaybackError,
  setPlaying,
  syncFromAuto,
  syncPhonePlaybackState,
} from './reconcile/reconcile';
import { syncFromNativeSnapshot } from './syncFromNativeSnapshot';
import {
  isFavorite,
  promoteRecent,
  replaceFavorites,
  syncFavoritesFromServer,
  toggleFavorite,
} from './favorites/favorites';

/** The operations every caller reaches through `usePlayerStore.getState()`. */
export interface PlayerOperations {
  play: typeof play;
  resumeCurrent: typeof resumeCurrent;
  pause: typeof pause;
  stop: typeof stop;
  skipBy: typeof skipBy;
  setBuffering: typeof setBuffering;
  setPlaying: typeof setPlaying;
  syncPhonePlaybackState: typeof syncPhonePlaybackState;
  setPlaybackError: typeof setPlaybackError;
  markInterrupted: typeof markInterrupted;
  resolveInterruption: typeof resolveInterruption;
  syncFromAuto: typeof syncFromAuto;
  syncFromNativeSnapshot: typeof syncFromNativeSnapshot;
  toggleFavorite: typeof toggleFavorite;
  isFavorite: typeof isFavorite;
  replaceFavorites: typeof replaceFavorites;
  promoteRecent: typeof promoteRecent;
  syncFavoritesFromServer: typeof syncFavoritesFromServer;
}

export type PlayerStore = PlayerState & PlayerOperations;

// The operations live in their own modules and read/write the store through `usePlayerStore`;
// the store only names them, so callers outside React reach everything from one place.
const operations: PlayerOperations = {
  play: (...args) => play(...args),
  resumeCurrent: (...args) => resumeCurrent(...args),
  pause: (...args) => pause(...args),
  stop: (...args) => stop(...args),
  skipBy: (...args) => skipBy(...args),
  setBuffering: (...args) => setBuffering(...args),
  setPlaying: (...args) => setPlaying(...args),
  syncPhonePlaybackState: (...args) => syncPhonePlaybackState(...args),
  setPlaybackError: (...args) => setPlaybackError(...args),
  markInterrupted: (...args) => markInterrupted(...args),
  resolveInterruption: (...args) => resolveInterruption(...args),
  syncFromAuto: (...args) => syncFromAuto(...args),
  syncFromNativeSnapshot: (...args) => syncFromNativeSnapshot(...args),
  toggleFavorite: (...args) => toggleFavorite(...args),
  isFavorite: (...args) => isFavorite(...args),
  replaceFavorites: (...args) => replaceFavorites(...args),
  promoteRecent: (...args) => promoteRecent(...args),
  syncFavoritesFromServer: (...args) => syncFavoritesFromServer(...args),
};

export const usePlayerStore = create<PlayerStore>()(
  persist(
    () => ({ ...INITIAL_PLAYER_STATE, ...operations }),
    persistedStoreOptions<PlayerStore, keyof PlayerState>({
      owner: 'PlayerStore',
      instanceId: 'player-store',
      key: 'velmora-player',
      fields: {
        currentStation: isRecordOrNull,
        isPlaying: isBoolean,
        isBuffering: isBoolean,
        playbackStatus: isText,
        playbackSource: isText,
        playbackEngineOwner: isText,
        lastSyncEventAt: isFiniteNumber,
        playbackSessionId: isTextOrNull,
        lastUserAction: isText,
        interruptionReason: isTextOrNull,
        audioFocusState: isText,
        shouldResumeAfterInterruption: isBoolean,
        lastError: isTextOrNull,
        retryCount: isFiniteNumber,
        recentlyPlayed: isRecordList,
        favorites: isRecordList,
      },
    }),
  ),
);
