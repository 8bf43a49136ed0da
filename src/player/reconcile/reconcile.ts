import type { Station } from '../../api/Station';
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import { isAndroid } from '../../platform/platform';
import { pauseNativePlayback } from '../../sync/MediaSyncBridge';
import { emitPhonePlaybackSnapshot } from '../commands/play';
import { resumeCurrent } from '../commands/transportCommands';
import { loadNonAndroidTrackPlayer } from '../engine/loadEngine';
import { usePlayerStore } from '../PlayerStore';
import {
  STOP_LIKE_ACTIONS,
  type AudioFocusState,
  type PlaybackStatus,
  type PlayerState,
} from '../playerState';
import { queuePlayerCommand } from '../queue/queuePlayerCommand';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { derivePlaybackStatus } from '../rules/derivePlaybackStatus';
import { logStoreState, storeLogMetadata, type StoreLogInput } from '../rules/storeLogMetadata';

const getState = () => usePlayerStore.getState();

const restingStatus = (station: Station | null): PlaybackStatus => (station ? 'paused' : 'idle');

export function setBuffering(isBuffering: boolean): void {
  const state = getState();
  const next = derivePlaybackStatus(
    state.currentStation,
    state.isPlaying,
    isBuffering,
    state.interruptionReason,
    state.playbackStatus,
  );
  logStoreState(
    'PlayerStore.setBuffering',
    storeLogMetadata({
      state,
      action: 'state_bridge',
      reason: 'set_buffering',
      extra: { nextIsBuffering: isBuffering, nextPlaybackStatus: next },
    }),
  );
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
  logStoreState(
    'PlayerStore.setPlaying',
    storeLogMetadata({
      state,
      action: 'state_bridge',
      reason: 'set_playing',
      extra: { nextIsPlaying: isPlaying, nextPlaybackStatus: next },
    }),
  );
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
    logStoreState(
      'PlayerStore.syncPhonePlaybackState ignored non-trackplayer owner',
      storeLogMetadata({
        state,
        action: 'state_bridge',
        reason: 'sync_phone_playback_state_ignored_non_trackplayer_owner',
        extra: {
          playbackEngineOwner: state.playbackEngineOwner,
          nextIsPlaying: isPlaying,
          nextIsBuffering: isBuffering,
        },
      }),
    );
    return;
  }

  const station = state.currentStation;
  const active = isPlaying || isBuffering;
  const nextSource = station
    ? active || state.playbackSource === 'phone'
      ? 'phone'
      : state.playbackSource
    : 'none';
  const nextInterruption = active ? null : state.interruptionReason;
  const nextStatus = derivePlaybackStatus(
    station,
    isPlaying,
    isBuffering,
    nextInterruption,
    restingStatus(station),
  );
  const flagsChanged = isPlaying !== state.isPlaying || isBuffering !== state.isBuffering;

  if (
    !flagsChanged &&
    nextSource === state.playbackSource &&
    nextStatus === state.playbackStatus &&
    nextInterruption === state.interruptionReason
  ) {
    logStoreState(
      'PlayerStore.syncPhonePlaybackState skipped noop',
      storeLogMetadata({
        state,
        action: 'state_bridge',
        reason: 'sync_phone_playback_state_noop',
        extra: {
          nextIsPlaying: isPlaying,
          nextIsBuffering: isBuffering,
          nextPlaybackStatus: nextStatus,
        },
      }),
    );
    return;
  }

  logStoreState(
    'PlayerStore.syncPhonePlaybackState',
    storeLogMetadata({
      state,
      action: 'state_bridge',
      reason: 'sync_phone_playback_state',
      extra: {
        nextIsPlaying: isPlaying,
        nextIsBuffering: isBuffering,
        previousIsPlaying: state.isPlaying,
        previousIsBuffering: state.isBuffering,
      },
    }),
  );
  const writtenAt = Date.now();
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
  logStoreState(
    'PlayerStore.setPlaybackError',
    storeLogMetadata({
      state: getState(),
      reason: 'set_playback_error',
      stationId,
      extra: { message, code, retriable },
    }),
  );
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
  reportError(
    `Playback error: ${message}`,
    'PlayerStore.setPlaybackError',
    storeLogMetadata({
      state: getState(),
      reason: 'playback_error',
      stationId,
      extra: { code, retriable },
    }),
    retriable ? 'warning' : 'error',
  );
}

export interface InterruptionInput {
  reason: string;
  focusState: AudioFocusState;
  shouldAutoResume: boolean;
}

async function markInterruptedBody({
  reason,
  focusState,
  shouldAutoResume,
}: InterruptionInput): Promise<void> {
  const before = getState();
  const phoneOwned = before.playbackSource === 'phone';
  const wasActive = phoneOwned && (before.isPlaying || before.isBuffering);

  if (wasActive) {
    try {
      if (isAndroid()) await pauseNativePlayback();
      else await loadNonAndroidTrackPlayer().pause();
    } catch (error) {
      reportError(
        error,
        'PlayerStore.markInterrupted.pause',
        storeLogMetadata({
          state: getState(),
          action: 'interruption_pause',
          reason,
          stationId: before.currentStation?.id,
          commandSource: 'system',
        }),
        'warning',
        { throttleKey: `interrupted-pause:${reason}` },
      );
    }
  }

  const armed = shouldAutoResume && wasActive && !STOP_LIKE_ACTIONS.has(before.lastUserAction);
  logStoreState(
    'PlayerStore.markInterrupted',
    storeLogMetadata({
      state: before,
      action: 'interruption_pause',
      reason,
      commandSource: 'system',
      extra: { focusState, shouldAutoResume, allowAutoResume: armed, wasActive },
    }),
  );

  const interruptedAt = Date.now();
  const station = getState().currentStation;
  usePlayerStore.setState({
    isPlaying: false,
    isBuffering: false,
    playbackStatus: station ? 'interrupted' : 'idle',
    ...(station ? {} : { playbackSource: 'none' as const }),
    lastSyncEventAt: interruptedAt,
    lastUserAction: 'interruption_pause',
    interruptionReason: reason,
    audioFocusState: focusState,
    shouldResumeAfterInterruption: armed,
  });

  if (wasActive && !armed) {
    reportError(
      `Auto-resume disabled after interruption: ${reason}`,
      'PlayerStore.markInterrupted.autoResumeDisabled',
      storeLogMetadata({
        state: getState(),
        action: 'interruption_pause',
        reason,
        commandSource: 'system',
      }),
      'warning',
      { throttleKey: `auto-resume-disabled:${reason}` },
    );
  }

  if (station && phoneOwned) {
    emitPhonePlaybackSnapshot({
      station,
      isPlaying: false,
      isBuffering: false,
      eventTimestamp: interruptedAt,
      playbackSessionId: getState().playbackSessionId,
      reason,
    });
  }
}

/** An audio-focus loss: silences phone playback and arms the automatic resume when allowed. */
export function markInterrupted(input: InterruptionInput): Promise<void> {
  return queuePlayerCommand(() => markInterruptedBody(input));
}

export interface ResolveInterruptionInput {
  focusState?: AudioFocusState;
  reason?: string;
  allowAutoResume?: boolean;
}

async function resolveInterruptionBody({
  focusState = 'focused',
  reason = 'audio_focus_gain',
  allowAutoResume = true,
}: ResolveInterruptionInput): Promise<void> {
  const before = getState();
  const canResume =
    allowAutoResume &&
    before.shouldResumeAfterInterruption &&
    before.playbackSource === 'phone' &&
    before.currentStation !== null &&
    !STOP_LIKE_ACTIONS.has(before.lastUserAction);

  logStoreState(
    'PlayerStore.resolveInterruption',
    storeLogMetadata({
      state: before,
      action: 'interruption_resume',
      reason,
      commandSource: 'system',
      extra: {
        focusState,
        allowAutoResume,
        shouldResumeAfterInterruption: before.shouldResumeAfterInterruption,
        canResume,
        lastUserAction: before.lastUserAction,
      },
    }),
  );
  usePlayerStore.setState({
    audioFocusState: focusState,
    interruptionReason: null,
    shouldResumeAfterInterruption: false,
  });

  if (canResume) {
    await resumeCurrent({ action: 'interruption_resume', reason });
    return;
  }

  if (allowAutoResume) {
    reportError(
      `Interruption resolved without resume (${reason})`,
      'PlayerStore.resolveInterruption.resumeSkipped',
      storeLogMetadata({
        state: getState(),
        action: 'interruption_resume',
        reason,
        commandSource: 'system',
        extra: {
          allowAutoResume,
          shouldResumeAfterInterruption: before.shouldResumeAfterInterruption,
          lastUserAction: before.lastUserAction,
        },
      }),
      'warning',
      { throttleKey: `resolve-skip:${reason}` },
    );
  }
  usePlayerStore.setState((current) => ({
    playbackStatus: derivePlaybackStatus(
      current.currentStation,
      current.isPlaying,
      current.isBuffering,
      null,
      restingStatus(current.currentStation),
    ),
  }));
}

/** An audio-focus gain: resumes only what the interruption armed and nobody stopped since. */
export function resolveInterruption(input: ResolveInterruptionInput = {}): Promise<void> {
  return queuePlayerCommand(() => resolveInterruptionBody(input));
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
  const autoMetadata = (state: PlayerState, reason: string, extra?: StoreLogInput['extra']) =>
    storeLogMetadata({
      state,
      action: 'auto_sync',
      reason,
      owner: 'auto',
      commandSource: 'sync_bridge',
      stationId,
      extra,
    });
  logStoreState(
    'PlayerStore.syncFromAuto',
    autoMetadata(getState(), 'sync_from_auto', {
      nextIsPlaying: isPlaying,
      nextIsBuffering: isBuffering,
      incomingPlaybackSessionId: playbackSessionId || 'none',
    }),
  );

  if (!isAndroid()) {
    try {
      await loadNonAndroidTrackPlayer().pause();
    } catch (error) {
      reportError(
        error,
        'PlayerStore.syncFromAuto.pausePhonePlayer',
        autoMetadata(getState(), 'auto_sync_pause_phone_failed'),
        'warning',
        { throttleKey: `auto-sync-pause:${stationId}` },
      );
    }
  }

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
