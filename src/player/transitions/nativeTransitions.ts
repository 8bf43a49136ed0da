import type { Station } from '../../stations/Station';
import type { PlaybackEngineOwner, PlaybackSource, PlayerState } from '../playerState';
import { derivePlaybackStatus } from '../rules/derivePlaybackStatus';
import { normalizePlaybackStatus } from '../rules/normalizePlaybackStatus';

// The native service's snapshots: its word is the truth.

export interface NativeSnapshotFields {
  station: Station | null;
  /** When given, the service's list replaces the store's. */
  favorites?: Station[];
  playbackStatus: string;
  isPlaying: boolean;
  isBuffering: boolean;
  playbackOwner: PlaybackSource;
  error: string | null;
}

export interface NativeSnapshotAppliedInput {
  snapshot: NativeSnapshotFields;
  /** The session the snapshot speaks for; ignored without a station. */
  playbackSessionId: string | null;
  /** The listener's text for the snapshot's failure, or null. */
  lastError: string | null;
  at: number;
}

// Snapshots come only from the native service, which plays both for the phone and the car.
function engineOwnerFor(source: PlaybackSource): PlaybackEngineOwner {
  return source === 'none' ? 'none' : 'android_native';
}

/** The source a snapshot gives the store: nobody's without a station. */
export function snapshotSource(snapshot: NativeSnapshotFields): PlaybackSource {
  return snapshot.station ? snapshot.playbackOwner : 'none';
}

/** The status a snapshot gives the store: its own when valid, else derived from its flags. */
export function snapshotStatus(snapshot: NativeSnapshotFields) {
  const station = snapshot.station;
  return normalizePlaybackStatus(
    snapshot.playbackStatus,
    derivePlaybackStatus(
      station,
      snapshot.isPlaying,
      snapshot.isBuffering,
      null,
      station ? 'paused' : 'idle',
    ),
  );
}

export function nativeSnapshotApplied(
  state: PlayerState,
  input: NativeSnapshotAppliedInput,
): PlayerState {
  const { snapshot } = input;
  const station = snapshot.station;
  const source = snapshotSource(snapshot);
  return {
    ...state,
    currentStation: station,
    ...(snapshot.favorites ? { favorites: snapshot.favorites } : {}),
    isPlaying: snapshot.isPlaying,
    isBuffering: snapshot.isBuffering,
    playbackStatus: snapshotStatus(snapshot),
    playbackSource: source,
    playbackEngineOwner: engineOwnerFor(source),
    lastSyncEventAt: input.at,
    playbackSessionId: station ? input.playbackSessionId : null,
    ...(source === 'auto' ? { lastUserAction: 'auto_sync' as const } : {}),
    interruptionReason: null,
    ...(station ? { audioFocusState: 'focused' as const } : {}),
    shouldResumeAfterInterruption: false,
    lastError: input.lastError,
  };
}
