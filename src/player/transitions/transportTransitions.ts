import type { Station } from '../../stations/Station';
import type {
  AudioFocusState,
  PlaybackEngineOwner,
  PlayerAction,
  PlayerState,
} from '../playerState';
import { BUFFERING, phoneOwnsPlayback, stoppedFields } from './ownedFields';

// Pause, stop and skip as each playback target records them.

export interface NativePausedInput {
  action: PlayerAction;
  at: number;
}

/** The native service paused; without a station the player rests empty. */
export function nativePaused(state: PlayerState, input: NativePausedInput): PlayerState {
  const hasStation = state.currentStation !== null;
  return {
    ...state,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: hasStation ? 'paused' : 'idle',
    playbackSource: hasStation ? 'phone' : 'none',
    playbackEngineOwner: hasStation ? 'android_native' : 'none',
    lastSyncEventAt: input.at,
    lastUserAction: input.action,
    interruptionReason: null,
    shouldResumeAfterInterruption: false,
  };
}

export interface EnginePausedInput {
  action: PlayerAction;
  at: number;
  interruptionReason: string | null;
  /** Given by an interruption; otherwise a loss is assumed for an interruption, else kept. */
  audioFocusState?: AudioFocusState;
  preserveAutoResume: boolean;
}

/** The app's own engine paused, for the listener or on behalf of an interruption. */
export function enginePaused(state: PlayerState, input: EnginePausedInput): PlayerState {
  const station = state.currentStation;
  const { interruptionReason } = input;
  return {
    ...state,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: station ? (interruptionReason ? 'interrupted' : 'paused') : 'idle',
    ...(station ? {} : { playbackSource: 'none' as const }),
    playbackEngineOwner: station ? 'phone_trackplayer' : 'none',
    lastSyncEventAt: input.at,
    lastUserAction: input.action,
    interruptionReason,
    audioFocusState:
      input.audioFocusState ?? (interruptionReason ? 'loss_transient' : state.audioFocusState),
    shouldResumeAfterInterruption: input.preserveAutoResume,
  };
}

/** Playback ended: no station, no owner, no session. */
export function stopped(
  state: PlayerState,
  input: { action: PlayerAction; at: number },
): PlayerState {
  return { ...state, ...stoppedFields(input.action, input.at) };
}

export interface AwaitingServiceInput {
  owner: PlaybackEngineOwner;
  action: PlayerAction;
  sessionId: string;
  at: number;
  /** The station the service is heading for, when it changes (a skip). */
  station?: Station;
}

/** A command went to the native service; the store buffers until its snapshot answers. */
export function awaitingService(state: PlayerState, input: AwaitingServiceInput): PlayerState {
  return {
    ...state,
    ...(input.station ? { currentStation: input.station } : {}),
    ...phoneOwnsPlayback(input.owner, input.action, input.sessionId, BUFFERING, input.at),
  };
}
