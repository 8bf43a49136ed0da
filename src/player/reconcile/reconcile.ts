/*
 * Folds phone engine events, car syncs and playback failures into the shared player store. Each
 * writer sets playbackStatus in the same setState call as the flags it changes, so subscribers
 * never see a half-applied update. playbackEngineOwner decides whose events count:
 * syncPhonePlaybackState drops its input unless the phone holds the stream, and syncFromAuto hands
 * ownership to 'android_native' after asking the phone to yield. Later phone engine events are
 * then ignored until the owner changes back.
 */
import type { Station } from '../../api/Station';
import { leaveBreadcrumb } from '../../diagnostics/observability';
import { emitPhonePlaybackSnapshot } from '../nativeSync/phoneSyncEvent';
import { usePlayerStore } from '../PlayerStore';
import type { PlaybackStatus } from '../playerState';
import { supersedeRunningCommands } from '../queue/queuePlayerCommand';
import { playbackTarget } from '../target/chooseTarget';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { derivePlaybackStatus } from '../rules/derivePlaybackStatus';
import { debugLog, report } from '../diagnostics/playerDiagnostics';

const getState = () => usePlayerStore.getState();
const STATE_BRIDGE = { action: 'state_bridge' } as const;

/**
 * Depends on the station alone, so syncPhonePlaybackState can derive a status without passing in
 * the stored one, such as an earlier 'error'.
 */
const restingStatus = (station: Station | null): PlaybackStatus => (station ? 'paused' : 'idle');

/**
 * Changes one flag and takes the other inputs from the store. Unlike syncPhonePlaybackState, it
 * checks no owner, leaves lastSyncEventAt alone and emits no snapshot; setPlaying works the same
 * way.
 */
export function setBuffering(isBuffering: boolean): void {
  const state = getState();
  const next = derivePlaybackStatus(
    state.currentStation,
    state.isPlaying,
    isBuffering,
    state.interruptionReason,
    state.playbackStatus,
  );
  debugLog('PlayerStore.setBuffering', STATE_BRIDGE, 'set_buffering', {
    nextIsBuffering: isBuffering,
    nextPlaybackStatus: next,
  });
  usePlayerStore.setState({ isBuffering, playbackStatus: next });
}

export function setPlaying(isPlaying: boolean): void {
  const state = getState();
  const next = derivePlaybackStatus(
    state.currentStation,
    isPlaying,
    state.isBuffering,
    state.interruptionReason,
    state.playbackStatus,
  );
  debugLog('PlayerStore.setPlaying', STATE_BRIDGE, 'set_playing', {
    nextIsPlaying: isPlaying,
    nextPlaybackStatus: next,
  });
  usePlayerStore.setState({ isPlaying, playbackStatus: next });
}

export interface EnginePlaybackFlags {
  isPlaying: boolean;
  isBuffering: boolean;
}

/** Lays an audio engine state event over the store, only while the phone's engine holds the stream. */
export function syncPhonePlaybackState({ isPlaying, isBuffering }: EnginePlaybackFlags): void {
  const state = getState();
  if (state.playbackEngineOwner !== 'phone_trackplayer') {
    debugLog(
      'PlayerStore.syncPhonePlaybackState ignored non-trackplayer owner',
      STATE_BRIDGE,
      'sync_phone_playback_state_ignored_non_trackplayer_owner',
      {
        playbackEngineOwner: state.playbackEngineOwner,
        nextIsPlaying: isPlaying,
        nextIsBuffering: isBuffering,
      },
    );
    return;
  }

  const station = state.currentStation;
  const active = isPlaying || isBuffering;
  // Without a station the source is 'none' even if the engine reports playing. With one, an active
  // engine claims 'phone', while an inactive engine keeps whatever source is stored.
  const nextSource = station
    ? active || state.playbackSource === 'phone'
      ? 'phone'
      : state.playbackSource
    : 'none';
  // A stop event keeps the interruption reason, since the interruption may be what stopped
  // playback. Playing or buffering again clears it.
  const nextInterruption = active ? null : state.interruptionReason;
  const nextStatus = derivePlaybackStatus(
    station,
    isPlaying,
    isBuffering,
    nextInterruption,
    restingStatus(station),
  );
  const flagsChanged = isPlaying !== state.isPlaying || isBuffering !== state.isBuffering;

  // Repeated events end here, so lastSyncEventAt moves only when a flag, the source, the status or
  // the interruption reason differs.
  if (
    !flagsChanged &&
    nextSource === state.playbackSource &&
    nextStatus === state.playbackStatus &&
    nextInterruption === state.interruptionReason
  ) {
    debugLog(
      'PlayerStore.syncPhonePlaybackState skipped noop',
      STATE_BRIDGE,
      'sync_phone_playback_state_noop',
      {
        nextIsPlaying: isPlaying,
        nextIsBuffering: isBuffering,
        nextPlaybackStatus: nextStatus,
      },
    );
    return;
  }

  debugLog('PlayerStore.syncPhonePlaybackState', STATE_BRIDGE, 'sync_phone_playback_state', {
    nextIsPlaying: isPlaying,
    nextIsBuffering: isBuffering,
    previousIsPlaying: state.isPlaying,
    previousIsBuffering: state.isBuffering,
  });
  // Taken once so the store and the emitted snapshot carry the same time.
  const writtenAt = Date.now();
  // Any source other than 'phone' also releases ownership. For example, an event with no station
  // gives source 'none' and owner 'none', and the owner check at the top then drops further engine
  // events.
  usePlayerStore.setState({
    isPlaying,
    isBuffering,
    playbackStatus: nextStatus,
    playbackSource: nextSource,
    playbackEngineOwner: nextSource === 'phone' ? 'phone_trackplayer' : 'none',
    lastSyncEventAt: writtenAt,
    lastUserAction: 'state_bridge',
    interruptionReason: nextInterruption,
    ...(active
      ? { audioFocusState: 'focused' as const, shouldResumeAfterInterruption: false }
      : {}),
  });

  // A change in source, status or interruption alone updates the store but is not emitted. The
  // session id comes from the state read before the write, which is still right because that write
  // leaves playbackSessionId alone.
  if (station && nextSource === 'phone' && flagsChanged) {
    emitPhonePlaybackSnapshot({
      station,
      isPlaying,
      isBuffering,
      eventTimestamp: writtenAt,
      playbackSessionId: state.playbackSessionId,
      reason: 'phone_state_bridge',
    });
  }
}

export interface PlaybackErrorInput {
  message: string;
  station?: Station;
  code?: string;
  /** Whether the failure counts towards `retryCount` (and is a warning rather than an error). */
  retriable?: boolean;
}

export function setPlaybackError({
  message,
  station,
  code,
  retriable = true,
}: PlaybackErrorInput): void {
  const stationId = station?.id ?? getState().currentStation?.id ?? 'none';
  const scope = { stationId };
  debugLog('PlayerStore.setPlaybackError', scope, 'set_playback_error', {
    message,
    code,
    retriable,
  });
  // The updater form counts from the latest retryCount: 2 becomes 3 for a retriable failure and
  // stays 2 otherwise. A given station replaces the current one; engine owner and session id are
  // kept.
  usePlayerStore.setState((current) => {
    const nextStation = station ?? current.currentStation;
    return {
      currentStation: nextStation,
      isPlaying: false,
      isBuffering: false,
      playbackStatus: 'error',
      playbackSource: nextStation ? current.playbackSource : 'none',
      lastSyncEventAt: Date.now(),
      interruptionReason: null,
      shouldResumeAfterInterruption: false,
      lastError: message,
      retryCount: retriable ? current.retryCount + 1 : current.retryCount,
    };
  });
  report(`Playback error: ${message}`, 'PlayerStore.setPlaybackError', scope, {
    reason: 'playback_error',
    extra: { code, retriable },
    severity: retriable ? 'warning' : 'error',
  });
}

export interface AutoSyncInput {
  station: Station | null;
  isPlaying: boolean;
  isBuffering: boolean;
  playbackSessionId?: string | null;
}

/** The car took over: silence the phone's engine and record the car's station as the owner's. */
export async function syncFromAuto({
  station,
  isPlaying,
  isBuffering,
  playbackSessionId,
}: AutoSyncInput): Promise<void> {
  const stationId = station?.id ?? 'none';
  leaveBreadcrumb('Auto playback sync received', { stationId, isPlaying, isBuffering }, 'state');
  const scope = {
    action: 'auto_sync' as const,
    owner: 'auto',
    commandSource: 'sync_bridge',
    stationId,
  };
  debugLog('PlayerStore.syncFromAuto', scope, 'sync_from_auto', {
    nextIsPlaying: isPlaying,
    nextIsBuffering: isBuffering,
    incomingPlaybackSessionId: playbackSessionId || 'none',
  });

  // A phone play still checking its start must not start the engine again under the car.
  supersedeRunningCommands();
  // The store write below waits for this, so the previous owner stays recorded until the phone has
  // yielded. Failures passed to the callback are reported as warnings, throttled per station.
  await playbackTarget().yieldToCar((error) =>
    report(error, 'PlayerStore.syncFromAuto.pausePhonePlayer', scope, {
      reason: 'auto_sync_pause_phone_failed',
      severity: 'warning',
      throttleKey: `auto-sync-pause:${stationId}`,
    }),
  );

  // Reads the store after the await, so the session id choice uses current values. An incoming id
  // wins, then the stored id if the source was already 'auto', then a new one. Coming from 'phone'
  // without an incoming id therefore starts a new 'auto-…' session instead of reusing the phone's.
  // A null station clears the id and the owner.
  usePlayerStore.setState((current) => ({
    currentStation: station,
    isPlaying,
    isBuffering,
    playbackStatus: derivePlaybackStatus(
      station,
      isPlaying,
      isBuffering,
      null,
      station ? 'paused' : 'stopped',
    ),
    playbackSource: station ? 'auto' : 'none',
    playbackEngineOwner: station ? 'android_native' : 'none',
    lastSyncEventAt: Date.now(),
    playbackSessionId: station
      ? playbackSessionId ||
        (current.playbackSource === 'auto' ? current.playbackSessionId : null) ||
        createPlaybackSessionId('auto')
      : null,
    lastUserAction: 'auto_sync',
    interruptionReason: null,
    audioFocusState: 'unknown',
    shouldResumeAfterInterruption: false,
  }));
}
