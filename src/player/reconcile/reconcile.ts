/*
 * Brings the store into line with playback changes that come from outside a listener's command:
 * engine events, playback errors and the car taking over. The functions write through
 * `applyTransition`, naming the transition and passing its input, and log what they were told.
 * Engine events pass an ownership check and a no-op check before they reach the store, and may
 * then be told to the native side.
 */
import type { Station } from '../../stations/Station';
import { leaveBreadcrumb } from '../../diagnostics/observability';
import { emitPhonePlaybackSnapshot } from '../nativeSync/phoneSyncEvent';
import { usePlayerStore } from '../PlayerStore';
import { supersedeRunningCommands } from '../queue/queuePlayerCommand';
import { playbackTarget } from '../target/chooseTarget';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { debugLog, report } from '../diagnostics/playerDiagnostics';
import { applyTransition } from '../transitions/applyTransition';
import {
  bufferingSet,
  carSessionId,
  engineStateOutcome,
  playingSet,
} from '../transitions/engineTransitions';

const getState = () => usePlayerStore.getState();
const STATE_BRIDGE = { action: 'state_bridge' } as const;

export function setBuffering(isBuffering: boolean): void {
  // Worked out here only for the log; the store is written by the transition named below.
  const next = bufferingSet(getState(), { isBuffering });
  debugLog('PlayerStore.setBuffering', STATE_BRIDGE, 'set_buffering', {
    nextIsBuffering: isBuffering,
    nextPlaybackStatus: next.playbackStatus,
  });
  applyTransition('bufferingSet', { isBuffering });
}

export function setPlaying(isPlaying: boolean): void {
  const next = playingSet(getState(), { isPlaying });
  debugLog('PlayerStore.setPlaying', STATE_BRIDGE, 'set_playing', {
    nextIsPlaying: isPlaying,
    nextPlaybackStatus: next.playbackStatus,
  });
  applyTransition('playingSet', { isPlaying });
}

export interface EnginePlaybackFlags {
  isPlaying: boolean;
  isBuffering: boolean;
}

/** Lays an audio engine state event over the store, only while the phone's engine holds the stream. */
export function syncPhonePlaybackState({ isPlaying, isBuffering }: EnginePlaybackFlags): void {
  // Read once, before the write, so the checks and the snapshot sent at the end all rest on the
  // state the event found.
  const state = getState();
  // While the car owns playback, for instance, a late event from the phone's engine would
  // otherwise overwrite the car's flags.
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
  const {
    source: nextSource,
    status: nextStatus,
    flagsChanged,
    noop,
  } = engineStateOutcome(state, { isPlaying, isBuffering });

  // An event that brings nothing new stops here, so it neither writes the store nor sends anything
  // to the native side.
  if (noop) {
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
  // One time for both the store and the event sent out, so the two can be matched.
  const writtenAt = Date.now();
  applyTransition('engineStateApplied', { isPlaying, isBuffering, at: writtenAt });

  // Without the station check the snapshot would go out as `PHONE_STOPPED`. With a station, either
  // flag gives `PHONE_PLAYING` and both false give `PHONE_PAUSED`, so a stream that goes from
  // playing to buffering is still announced as playing.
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
  // For diagnostics only: the failing station if given, else the current one, else the text
  // `none`. The transition below receives just the station the caller passed.
  const stationId = station?.id ?? getState().currentStation?.id ?? 'none';
  const scope = { stationId };
  debugLog('PlayerStore.setPlaybackError', scope, 'set_playback_error', {
    message,
    code,
    retriable,
  });
  // `station` is left out entirely when absent, so the transition's input never carries the key
  // with an undefined value.
  applyTransition('playbackFailed', {
    message,
    ...(station ? { station } : {}),
    retriable,
    at: Date.now(),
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
  /**
   * May be missing or null; a car station then still ends up with a session id, kept or newly
   * made.
   */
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
  // Runs after the running commands are superseded: in the other order, a play could pass its
  // start check during this wait and sound under the car. Failures handed to the callback are
  // filed as warnings, throttled per station.
  await playbackTarget().yieldToCar((error) =>
    report(error, 'PlayerStore.syncFromAuto.pausePhonePlayer', scope, {
      reason: 'auto_sync_pause_phone_failed',
      severity: 'warning',
      throttleKey: `auto-sync-pause:${stationId}`,
    }),
  );

  // The store is read afresh, since it may have changed during the wait above.
  const kept = carSessionId(getState(), playbackSessionId);
  // A kept session id wins; otherwise a new one is made, such as `auto-1000-4` at 1000 ms when the
  // counter stood at 3. Without a station the id is null, even if the car sent one.
  applyTransition('carTookOver', {
    station,
    isPlaying,
    isBuffering,
    playbackSessionId: station ? (kept ?? createPlaybackSessionId('auto')) : null,
    at: Date.now(),
  });
}
