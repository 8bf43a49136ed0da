import type { Station } from '../../api/Station';
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import { isAndroid } from '../../platform/platform';
import {
  pauseNativePlayback,
  resumeNativePlayback,
  skipNativeNext,
  skipNativePrevious,
  stopNativePlayback,
} from '../../sync/MediaSyncBridge';
import { loadNonAndroidTrackPlayer } from '../engine/loadEngine';
import { usePlayerStore } from '../PlayerStore';
import type { AudioFocusState, PlayerAction, PlayerState } from '../playerState';
import { queuePlayerCommand } from '../queue/queuePlayerCommand';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { storeLogMetadata } from '../rules/storeLogMetadata';
import { trackPlayerStateSnapshot } from '../rules/trackPlayerStateSnapshot';
import { emitPhonePlaybackSnapshot, ensureTrackPlayerStarts, play } from './play';

export interface ResumeOptions {
  action?: PlayerAction;
  reason?: string;
}

export interface PauseOptions {
  action?: PlayerAction;
  reason?: string;
  interruptionReason?: string | null;
  /** Keeps an armed automatic resume (a pause on behalf of an interruption). */
  preserveAutoResume?: boolean;
  audioFocusState?: AudioFocusState;
}

export interface StopOptions {
  action?: PlayerAction;
  reason?: string;
}

export interface SkipOptions {
  action?: PlayerAction;
  reason?: string;
}

const getState = () => usePlayerStore.getState();
const setState = (patch: Partial<PlayerState>) => usePlayerStore.setState(patch);

/** Index of the station `delta` steps from the current one, wrapping; 0 when it is not listed. */
export function skipTargetIndex(
  list: readonly Station[],
  currentId: string | undefined,
  delta: number,
) {
  const index =
    currentId === undefined ? -1 : list.findIndex((station) => station.id === currentId);
  if (index < 0 || list.length === 0) return 0;
  const n = list.length;
  return (((index + delta) % n) + n) % n;
}

/** The phone's state while a command it sent to the native service takes effect. */
function nativeBufferingState(action: PlayerAction): Partial<PlayerState> {
  return {
    isPlaying: false,
    isBuffering: true,
    playbackStatus: 'buffering',
    playbackSource: 'phone',
    playbackEngineOwner: 'android_native',
    lastSyncEventAt: Date.now(),
    playbackSessionId: getState().playbackSessionId ?? createPlaybackSessionId('phone'),
    lastUserAction: action,
    interruptionReason: null,
    audioFocusState: 'focused',
    shouldResumeAfterInterruption: false,
    lastError: null,
  };
}

async function resumeBody(options: ResumeOptions): Promise<void> {
  const action = options.action ?? 'resume';
  const reason = options.reason ?? 'phone_resume';
  const current = getState().currentStation;
  if (!current) {
    reportError(
      'Resume ignored: no current station',
      'PlayerStore.resumeCurrent.noStation',
      storeLogMetadata({
        state: getState(),
        action,
        reason: options.reason ?? 'resume_ignored_no_station',
      }),
      'warning',
      { throttleKey: 'resume-no-station' },
    );
    return;
  }
  leaveBreadcrumb(
    'Phone resume requested',
    storeLogMetadata({ state: getState(), action, reason, stationId: current.id }),
    'state',
  );

  if (isAndroid()) {
    setState(nativeBufferingState(action));
    await resumeNativePlayback();
    return;
  }

  try {
    const engine = loadNonAndroidTrackPlayer();
    const activeTrack = await engine.getActiveTrack();
    const matches = activeTrack?.id !== undefined && activeTrack.id === current.id;
    leaveBreadcrumb(
      'PlayerStore.resumeCurrent active track inspected',
      storeLogMetadata({
        state: getState(),
        action,
        reason: 'resume_active_track_inspected',
        extra: { activeTrackId: activeTrack?.id ?? 'none', activeTrackMatchesCurrent: matches },
      }),
      'state',
    );
    if (matches) {
      const startedAt = Date.now();
      const sessionId = getState().playbackSessionId ?? createPlaybackSessionId('phone');
      leaveBreadcrumb(
        'PlayerStore.resumeCurrent calling TrackPlayer.play',
        storeLogMetadata({
          state: getState(),
          action,
          reason: 'resume_existing_active_track',
          stationId: current.id,
        }),
        'state',
      );
      await engine.setVolume(1);
      await engine.play();
      await ensureTrackPlayerStarts(current, action, reason, sessionId);
      const { state: engineState } = await engine.getPlaybackState();
      const mapped = trackPlayerStateSnapshot(engineState);
      setState({
        isPlaying: mapped.isPlaying,
        isBuffering: mapped.isBuffering,
        playbackStatus: mapped.playbackStatus,
        playbackSource: 'phone',
        playbackEngineOwner: 'phone_trackplayer',
        lastSyncEventAt: startedAt,
        playbackSessionId: sessionId,
        lastUserAction: action,
        interruptionReason: null,
        audioFocusState: 'focused',
        shouldResumeAfterInterruption: false,
        lastError: null,
      });
      emitPhonePlaybackSnapshot({
        station: current,
        isPlaying: mapped.isPlaying,
        isBuffering: mapped.isBuffering,
        eventTimestamp: startedAt,
        playbackSessionId: sessionId,
        reason,
      });
      return;
    }
  } catch (error) {
    reportError(
      error,
      'PlayerStore.resumeCurrent.activeTrack',
      storeLogMetadata({
        state: getState(),
        action,
        reason: 'active_track_lookup_failed',
        stationId: current.id,
      }),
      'warning',
      { throttleKey: `resume-active-track:${current.id}` },
    );
  }

  leaveBreadcrumb(
    'PlayerStore.resumeCurrent falling back to play()',
    storeLogMetadata({
      state: getState(),
      action,
      reason: 'resume_fallback_to_play',
      stationId: current.id,
    }),
    'state',
  );
  await play(current, { action, reason });
}

/** Continues the current station; on the engine it restarts the stream when the track is gone. */
export function resumeCurrent(options: ResumeOptions = {}): Promise<void> {
  return queuePlayerCommand(() => resumeBody(options));
}

async function pauseBody(options: PauseOptions): Promise<void> {
  const action = options.action ?? 'pause';
  leaveBreadcrumb(
    'Phone pause requested',
    options.reason !== undefined ? { reason: options.reason } : {},
    'state',
  );

  if (isAndroid()) {
    await pauseNativePlayback();
    const hasStation = getState().currentStation !== null;
    setState({
      isPlaying: false,
      isBuffering: false,
      playbackStatus: hasStation ? 'paused' : 'idle',
      playbackSource: hasStation ? 'phone' : 'none',
      playbackEngineOwner: hasStation ? 'android_native' : 'none',
      lastSyncEventAt: Date.now(),
      lastUserAction: action,
      interruptionReason: null,
      shouldResumeAfterInterruption: false,
    });
    return;
  }

  const reason = options.reason ?? 'phone_pause';
  try {
    await loadNonAndroidTrackPlayer().pause();
    const state = getState();
    const station = state.currentStation;
    const interruptionReason = options.interruptionReason ?? null;
    const now = Date.now();
    const focus =
      options.audioFocusState ?? (interruptionReason ? 'loss_transient' : state.audioFocusState);
    setState({
      isPlaying: false,
      isBuffering: false,
      playbackStatus: station ? (interruptionReason ? 'interrupted' : 'paused') : 'idle',
      ...(station ? {} : { playbackSource: 'none' as const }),
      playbackEngineOwner: station ? 'phone_trackplayer' : 'none',
      lastSyncEventAt: now,
      lastUserAction: action,
      interruptionReason,
      audioFocusState: focus,
      shouldResumeAfterInterruption: options.preserveAutoResume ?? false,
    });
    if (station) {
      emitPhonePlaybackSnapshot({
        station,
        isPlaying: false,
        isBuffering: false,
        eventTimestamp: now,
        playbackSessionId: state.playbackSessionId,
        reason,
      });
    }
  } catch (error) {
    reportError(
      error,
      'PlayerStore.pause',
      storeLogMetadata({ state: getState(), action, reason }),
    );
    throw error;
  }
}

export function pause(options: PauseOptions = {}): Promise<void> {
  return queuePlayerCommand(() => pauseBody(options));
}

function stoppedState(action: PlayerAction): Partial<PlayerState> {
  return {
    currentStation: null,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'stopped',
    playbackSource: 'none',
    playbackEngineOwner: 'none',
    lastSyncEventAt: Date.now(),
    playbackSessionId: null,
    lastUserAction: action,
    interruptionReason: null,
    audioFocusState: 'unknown',
    shouldResumeAfterInterruption: false,
  };
}

async function stopBody(options: StopOptions): Promise<void> {
  const action = options.action ?? 'stop';
  leaveBreadcrumb(
    'Phone stop requested',
    options.reason !== undefined ? { reason: options.reason } : {},
    'state',
  );

  if (isAndroid()) {
    await stopNativePlayback();
    setState(stoppedState(action));
    return;
  }

  const reason = options.reason ?? 'phone_stop';
  try {
    await loadNonAndroidTrackPlayer().stop();
    const { currentStation, playbackSessionId } = getState();
    const stopped = stoppedState(action);
    setState(stopped);
    emitPhonePlaybackSnapshot({
      station: currentStation,
      isPlaying: false,
      isBuffering: false,
      eventTimestamp: stopped.lastSyncEventAt ?? Date.now(),
      playbackSessionId,
      reason,
    });
  } catch (error) {
    reportError(error, 'PlayerStore.stop', storeLogMetadata({ state: getState(), action, reason }));
    throw error;
  }
}

export function stop(options: StopOptions = {}): Promise<void> {
  return queuePlayerCommand(() => stopBody(options));
}

async function skipBody(delta: number, options: SkipOptions): Promise<void> {
  const action = options.action ?? (delta > 0 ? 'next' : 'previous');
  const reason = options.reason ?? (delta > 0 ? 'system_next' : 'system_previous');
  const state = getState();
  const currentId = state.currentStation?.id;

  if (isAndroid()) {
    const favorites = state.favorites;
    const target = favorites[skipTargetIndex(favorites, currentId, delta)];
    if (!target) {
      leaveBreadcrumb('Android native skip ignored: favorites are empty', { delta }, 'state');
      reportError(
        `Android native skip ignored: favorites are empty (delta=${delta})`,
        'PlayerStore.skipBy.androidEmptyFavorites',
        storeLogMetadata({
          state,
          action,
          reason: 'skip_ignored_empty_favorites',
          extra: { delta },
        }),
        'warning',
        { throttleKey: `android-skip-empty:${delta}` },
      );
      return;
    }
    setState({ currentStation: target, ...nativeBufferingState(action) });
    await (delta > 0 ? skipNativeNext() : skipNativePrevious());
    return;
  }

  const list = state.favorites.length > 0 ? state.favorites : state.recentlyPlayed;
  const target = list[skipTargetIndex(list, currentId, delta)];
  if (!target) {
    leaveBreadcrumb('Skip ignored: queue is empty', { delta }, 'state');
    reportError(
      `Skip ignored: queue is empty (delta=${delta})`,
      'PlayerStore.skipBy.emptyQueue',
      storeLogMetadata({ state, action, reason: 'skip_ignored_empty_queue', extra: { delta } }),
      'warning',
      { throttleKey: `skip-empty:${delta}` },
    );
    return;
  }
  await play(target, { action, reason });
}

/** Moves through the favourites (or, on the engine, the recents when there are none). */
export function skipBy(delta: number, options: SkipOptions = {}): Promise<void> {
  return queuePlayerCommand(() => skipBody(delta, options));
}
