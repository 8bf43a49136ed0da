import { reportError } from '../../diagnostics/observability';
import type { PlaybackSnapshot } from '../../sync/syncPayloads';
import { debugLog } from '../diagnostics/playerDiagnostics';
import type { PlaybackEngineOwner, PlaybackSource, PlayerState } from '../playerState';
import { usePlayerStore } from '../PlayerStore';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { derivePlaybackStatus } from '../rules/derivePlaybackStatus';
import { normalizePlaybackStatus } from '../rules/normalizePlaybackStatus';
import { playbackFailureText } from '../rules/playbackFailure';

/** A parsed playback snapshot; when `favorites` is given, the service's list replaces the store's. */
export type NativeSnapshotInput = Omit<PlaybackSnapshot, 'favorites' | 'updatedAt'> & {
  favorites?: PlaybackSnapshot['favorites'];
  updatedAt?: number;
};

// Snapshots come only from the native service, which plays both for the phone and the car.
function engineOwnerFor(source: PlaybackSource): PlaybackEngineOwner {
  return source === 'none' ? 'none' : 'android_native';
}

// While the phone prepares its own play, a late phone snapshot of an earlier play must not
// overwrite it; the service echoes the session id of the play that started each stream.
function isStalePhoneSnapshot(state: PlayerState, snapshot: NativeSnapshotInput): boolean {
  return (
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
    reportError(error, 'PlayerStore.syncFromNativeSnapshot', {
      stationId: snapshot?.station?.id,
      playbackSessionId: snapshot?.playbackSessionId,
    });
  }
}

/** The listener's text for a snapshot's failure; the service's own words go to the debug log. */
function snapshotError(snapshot: NativeSnapshotInput, status: string): string | null {
  return snapshot.error || status === 'error' ? playbackFailureText('native_error') : null;
}

function apply(snapshot: NativeSnapshotInput): void {
  const state = usePlayerStore.getState();
  const updatedAt = snapshot.updatedAt ?? Date.now();
  const station = snapshot.station ?? null;
  const source: PlaybackSource = station ? snapshot.playbackOwner : 'none';
  const scope = { action: 'state_bridge' as const, stationId: station?.id ?? 'none' };

  if (isStalePhoneSnapshot(state, snapshot)) {
    debugLog(
      'PlayerStore.syncFromNativeSnapshot ignored stale phone snapshot',
      scope,
      'stale_native_phone_snapshot',
      {
        incomingPlaybackSessionId: snapshot.playbackSessionId,
        activePlaybackSessionId: state.playbackSessionId,
        incomingPlaybackStatus: snapshot.playbackStatus,
      },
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
  const playbackSessionId = station
    ? (snapshot.playbackSessionId ?? state.playbackSessionId ?? createPlaybackSessionId(source))
    : null;
  const lastError = snapshotError(snapshot, playbackStatus);
  if (snapshot.error) {
    debugLog('PlayerStore.syncFromNativeSnapshot native error', scope, 'native_snapshot_error', {
      nativeError: snapshot.error,
    });
  }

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
    lastError,
  });
}
