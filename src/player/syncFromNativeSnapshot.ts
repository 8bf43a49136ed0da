/*
 * Copies a playback snapshot from the native service into the player store. The exported function
 * wraps `apply` in a catch, so a failed sync is reported and does not reach the caller as an
 * exception. `apply` reads the store once, drops a phone snapshot that belongs to an earlier play,
 * settles the status and the session id, and then writes the result in a single `setState`. Source
 * and engine owner both depend on whether the snapshot carries a station.
 */
import type { Station } from '../api/Station';
import { reportError } from '../diagnostics/observability';
import { isAndroid } from '../platform/platform';
import type { PlaybackOwner } from '../sync/syncPayloads';
import type { PlaybackEngineOwner, PlaybackSource, PlayerState } from './playerState';
import { usePlayerStore } from './PlayerStore';
import { createPlaybackSessionId } from './rules/createPlaybackSessionId';
import { derivePlaybackStatus } from './rules/derivePlaybackStatus';
import { normalizePlaybackStatus } from './rules/normalizePlaybackStatus';
import { logStoreState, storeLogMetadata } from './rules/storeLogMetadata';

/** The fields of a parsed playback snapshot that the store takes over. */
export interface NativeSnapshotInput {
  station: Station | null;
  /** When given, the service's favourites replace the store's. */
  favorites?: Station[];
  isPlaying: boolean;
  isBuffering: boolean;
  playbackOwner: PlaybackOwner;
  playbackSessionId: string | null;
  playbackStatus: string;
  error: string | null;
  updatedAt?: number;
}

export const NATIVE_PLAYBACK_ERROR = 'Native playback error';

function engineOwnerFor(source: PlaybackSource): PlaybackEngineOwner {
  // Tested before the platform, so a snapshot without a station records no owner on Android
  // either.
  if (source === 'none') return 'none';
  if (isAndroid()) return 'android_native';
  return source === 'auto' ? 'auto_native' : 'phone_native';
}

// While the phone prepares its own play, a late phone snapshot of an earlier play must not
// overwrite it; the service echoes the session id of the play that started each stream.
function isStalePhoneSnapshot(state: PlayerState, snapshot: NativeSnapshotInput): boolean {
  // Both session ids must be present and differ; if either is missing, the snapshot is applied.
  // With the store at 'preparing' under session 's2', a phone snapshot carrying 's1' is dropped;
  // once the store says 'playing', the same snapshot goes through.
  return (
    isAndroid() &&
    snapshot.playbackOwner === 'phone' &&
    state.playbackSource === 'phone' &&
    !!state.playbackSessionId &&
    !!snapshot.playbackSessionId &&
    state.playbackSessionId !== snapshot.playbackSessionId &&
    (state.playbackStatus === 'preparing' || state.playbackStatus === 'buffering')
  );
}

/** Lays a native snapshot over the playback fields: the service's word is the truth. */
export function syncFromNativeSnapshot(snapshot: NativeSnapshotInput): void {
  try {
    apply(snapshot);
  } catch (error) {
    // The optional chaining keeps the report itself from throwing when `snapshot` is null or
    // undefined.
    reportError(error, 'PlayerStore.syncFromNativeSnapshot', {
      stationId: snapshot?.station?.id,
      playbackSessionId: snapshot?.playbackSessionId,
    });
  }
}

function apply(snapshot: NativeSnapshotInput): void {
  const state = usePlayerStore.getState();
  const updatedAt = snapshot.updatedAt ?? Date.now();
  const station = snapshot.station ?? null;
  const source: PlaybackSource = station ? snapshot.playbackOwner : 'none';

  if (isStalePhoneSnapshot(state, snapshot)) {
    logStoreState(
      'PlayerStore.syncFromNativeSnapshot ignored stale phone snapshot',
      storeLogMetadata({
        state,
        action: 'state_bridge',
        reason: 'stale_native_phone_snapshot',
        stationId: station?.id ?? 'none',
        extra: {
          incomingPlaybackSessionId: snapshot.playbackSessionId,
          activePlaybackSessionId: state.playbackSessionId,
          incomingPlaybackStatus: snapshot.playbackStatus,
        },
      }),
    );
    return;
  }

  const playbackStatus = normalizePlaybackStatus(
    snapshot.playbackStatus,
    derivePlaybackStatus(
      station,
      snapshot.isPlaying,
      snapshot.isBuffering,
      null,
      station ? 'paused' : 'idle',
    ),
  );
  // The snapshot's id wins, then the store's; a new one is made only when both are null. Without a
  // station there is no session.
  const playbackSessionId = station
    ? (snapshot.playbackSessionId ?? state.playbackSessionId ?? createPlaybackSessionId(source))
    : null;

  // The conditional spreads leave a field untouched instead of clearing it: favourites the
  // snapshot did not bring, the last user action unless the car is the source, and the audio focus
  // when there is no station. An empty `error` counts as none because of `||`, so '' with status
  // 'error' stores the general text.
  usePlayerStore.setState({
    currentStation: station,
    ...(snapshot.favorites ? { favorites: snapshot.favorites } : {}),
    isPlaying: snapshot.isPlaying,
    isBuffering: snapshot.isBuffering,
    playbackStatus,
    playbackSource: source,
    playbackEngineOwner: engineOwnerFor(source),
    lastSyncEventAt: updatedAt,
    playbackSessionId,
    ...(source === 'auto' ? { lastUserAction: 'auto_sync' as const } : {}),
    interruptionReason: null,
    ...(station ? { audioFocusState: 'focused' as const } : {}),
    shouldResumeAfterInterruption: false,
    lastError: snapshot.error || (playbackStatus === 'error' ? NATIVE_PLAYBACK_ERROR : null),
  });
}
