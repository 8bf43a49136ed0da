import { reportError } from '../../diagnostics/observability';
import type { PlaybackSnapshot } from '../../sync/syncPayloads';
import { debugLog } from '../diagnostics/playerDiagnostics';
import type { PlaybackSource, PlayerState } from '../playerState';
import { usePlayerStore } from '../PlayerStore';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { playbackFailureText } from '../rules/playbackFailure';
import { applyTransition } from '../transitions/applyTransition';
import { snapshotStatus } from '../transitions/nativeTransitions';

/** A parsed playback snapshot; when `favorites` is given, the service's list replaces the store's. */
export type NativeSnapshotInput = Omit<PlaybackSnapshot, 'favorites' | 'updatedAt'> & {
  favorites?: PlaybackSnapshot['favorites'];
  updatedAt?: number;
};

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

  const playbackStatus = snapshotStatus({ ...snapshot, station });
  const playbackSessionId = station
    ? (snapshot.playbackSessionId ?? state.playbackSessionId ?? createPlaybackSessionId(source))
    : null;
  const lastError = snapshotError(snapshot, playbackStatus);
  if (snapshot.error) {
    debugLog('PlayerStore.syncFromNativeSnapshot native error', scope, 'native_snapshot_error', {
      nativeError: snapshot.error,
    });
  }

  applyTransition('nativeSnapshotApplied', {
    snapshot: { ...snapshot, station },
    playbackSessionId,
    lastError,
    at: updatedAt,
  });
}
