import type { Station } from '../../stations/Station';
import type { PlaybackSource, PlaybackStatus, PlayerState } from '../playerState';
import { derivePlaybackStatus } from '../rules/derivePlaybackStatus';

// What the engine's events and the car's takeover do to the store.

const restingStatus = (station: Station | null): PlaybackStatus => (station ? 'paused' : 'idle');

/** The engine's buffering flag changed; the status follows from it. */
export function bufferingSet(state: PlayerState, input: { isBuffering: boolean }): PlayerState {
  return {
    ...state,
    isBuffering: input.isBuffering,
    playbackStatus: derivePlaybackStatus(
      state.currentStation,
      state.isPlaying,
      input.isBuffering,
      state.interruptionReason,
      state.playbackStatus,
    ),
  };
}

/** The engine's playing flag changed; the status follows from it. */
export function playingSet(state: PlayerState, input: { isPlaying: boolean }): PlayerState {
  return {
    ...state,
    isPlaying: input.isPlaying,
    playbackStatus: derivePlaybackStatus(
      state.currentStation,
      input.isPlaying,
      state.isBuffering,
      state.interruptionReason,
      state.playbackStatus,
    ),
  };
}

export interface EngineFlags {
  isPlaying: boolean;
  isBuffering: boolean;
}

export interface EngineStateOutcome {
  source: PlaybackSource;
  status: PlaybackStatus;
  interruptionReason: string | null;
  flagsChanged: boolean;
  /** Nothing the store shows would change. */
  noop: boolean;
}

/** What an engine state event means for the store while the phone's engine holds the stream. */
export function engineStateOutcome(state: PlayerState, flags: EngineFlags): EngineStateOutcome {
  const station = state.currentStation;
  const active = flags.isPlaying || flags.isBuffering;
  const source: PlaybackSource = station
    ? active || state.playbackSource === 'phone'
      ? 'phone'
      : state.playbackSource
    : 'none';
  const interruptionReason = active ? null : state.interruptionReason;
  const status = derivePlaybackStatus(
    station,
    flags.isPlaying,
    flags.isBuffering,
    interruptionReason,
    restingStatus(station),
  );
  const flagsChanged =
    flags.isPlaying !== state.isPlaying || flags.isBuffering !== state.isBuffering;
  const noop =
    !flagsChanged &&
    source === state.playbackSource &&
    status === state.playbackStatus &&
    interruptionReason === state.interruptionReason;
  return { source, status, interruptionReason, flagsChanged, noop };
}

/** Lays an engine state event over the store (the caller has checked the engine owns it). */
export function engineStateApplied(
  state: PlayerState,
  input: EngineFlags & { at: number },
): PlayerState {
  const outcome = engineStateOutcome(state, input);
  const active = input.isPlaying || input.isBuffering;
  return {
    ...state,
    isPlaying: input.isPlaying,
    isBuffering: input.isBuffering,
    playbackStatus: outcome.status,
    playbackSource: outcome.source,
    playbackEngineOwner: outcome.source === 'phone' ? 'phone_trackplayer' : 'none',
    lastSyncEventAt: input.at,
    lastUserAction: 'state_bridge',
    interruptionReason: outcome.interruptionReason,
    ...(active
      ? { audioFocusState: 'focused' as const, shouldResumeAfterInterruption: false }
      : {}),
  };
}

export interface PlaybackFailedInput {
  message: string;
  station?: Station;
  /** Whether the failure counts towards `retryCount`. */
  retriable: boolean;
  at: number;
}

/** The engine reported a failure of the stream. */
export function playbackFailed(state: PlayerState, input: PlaybackFailedInput): PlayerState {
  const station = input.station ?? state.currentStation;
  return {
    ...state,
    currentStation: station,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'error',
    playbackSource: station ? state.playbackSource : 'none',
    lastSyncEventAt: input.at,
    interruptionReason: null,
    shouldResumeAfterInterruption: false,
    lastError: input.message,
    retryCount: input.retriable ? state.retryCount + 1 : state.retryCount,
  };
}

/**
 * The session a car takeover keeps: the car's own, else the car session already recorded;
 * `null` when the takeover needs a new one (or has no station and so no session).
 */
export function carSessionId(
  state: PlayerState,
  incoming: string | null | undefined,
): string | null {
  return incoming || (state.playbackSource === 'auto' ? state.playbackSessionId : null) || null;
}

export interface CarTookOverInput extends EngineFlags {
  station: Station | null;
  /** Required with a station: from `carSessionId`, or a new one. */
  playbackSessionId: string | null;
  at: number;
}

/** The car plays now: its station and flags, owned by the native service. */
export function carTookOver(state: PlayerState, input: CarTookOverInput): PlayerState {
  const { station, isPlaying, isBuffering } = input;
  return {
    ...state,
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
    lastSyncEventAt: input.at,
    playbackSessionId: station ? input.playbackSessionId : null,
    lastUserAction: 'auto_sync',
    interruptionReason: null,
    audioFocusState: 'unknown',
    shouldResumeAfterInterruption: false,
  };
}
