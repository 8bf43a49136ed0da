import type { Station } from '../../stations/Station';
import { getPlaybackSnapshot } from '../../sync/MediaSyncBridge';
import { report } from '../diagnostics/playerDiagnostics';
import { syncFromNativeSnapshot } from '../nativeSync/applyNativeSnapshot';
import { usePlayerStore } from '../PlayerStore';
import type { PlayerAction, PlayerState } from '../playerState';
import { isLatestCommand, type CommandTicket } from '../queue/queuePlayerCommand';
import { playbackFailureText } from '../rules/playbackFailure';
import { applyTransition } from '../transitions/applyTransition';

export const NATIVE_START_WATCHDOG_MS = 9000;

const getState = () => usePlayerStore.getState();
/**
 * Treats an empty string like a missing value, so it is never shown as an error detail.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The play that started `sessionId` is still waiting for its stream, and nobody spoke since. */
function isStillPending(state: PlayerState, sessionId: string, stationId: string): boolean {
  return (
    state.playbackSessionId === sessionId &&
    state.currentStation?.id === stationId &&
    state.playbackSource === 'phone' &&
    (state.playbackStatus === 'preparing' || state.playbackStatus === 'buffering')
  );
}

/**
 * Decides a native start by its session id: a newer command, a confirming snapshot or another
 * session wins; otherwise the play fails as not ready.
 */
export async function runNativeStartWatchdog(
  station: Station,
  sessionId: string,
  action: PlayerAction,
  ticket: CommandTicket,
): Promise<void> {
  const pending = () =>
    isLatestCommand(ticket) && isStillPending(getState(), sessionId, station.id);
  if (!pending()) return;
  const scope = { action, station };

  let snapshot: Awaited<ReturnType<typeof getPlaybackSnapshot>>;
  try {
    snapshot = await getPlaybackSnapshot();
  } catch (error) {
    report(error, 'PlayerStore.play.androidNativeWatchdogSnapshot', scope, {
      reason: 'android_native_watchdog_snapshot_failed',
      severity: 'warning',
      throttleKey: `android-native-watchdog-snapshot:${station.id}`,
    });
    return;
  }

  if (
    snapshot &&
    snapshot.playbackSessionId === sessionId &&
    (snapshot.playbackStatus === 'playing' || snapshot.playbackStatus === 'error')
  ) {
    // A snapshot without favourites parses as an empty list; that must not wipe the user's.
    const { favorites, ...fields } = snapshot;
    syncFromNativeSnapshot(favorites.length > 0 ? snapshot : fields);
    return;
  }

  // The store may have moved on while the snapshot was read.
  if (!pending()) return;
  const detail = filled(snapshot?.error) ? snapshot.error : 'Native playback did not become ready';
  const lastError = playbackFailureText(filled(snapshot?.error) ? 'native_error' : 'not_started');
  applyTransition('nativeStartTimedOut', { action, lastError, at: Date.now() });
  report(
    detail,
    'PlayerStore.play.androidNativeWatchdog',
    { ...scope, withStreamUrl: true },
    {
      reason: 'android_native_playback_timeout',
      severity: 'warning',
      throttleKey: `android-native-watchdog:${station.id}`,
      extra: {
        watchdogMs: NATIVE_START_WATCHDOG_MS,
        nativeSnapshotStatus: filled(snapshot?.playbackStatus)
          ? snapshot.playbackStatus
          : 'missing',
        nativeSnapshotOwner: filled(snapshot?.playbackOwner) ? snapshot.playbackOwner : 'missing',
        nativeSnapshotSessionId: filled(snapshot?.playbackSessionId)
          ? snapshot.playbackSessionId
          : 'missing',
      },
    },
  );
}
