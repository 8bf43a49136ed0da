import type { Station } from '../../stations/Station';
import type {
  PlaybackEngineOwner,
  PlaybackSource,
  PlayerAction,
  PlayerState,
} from '../playerState';
import { phoneOwnsPlayback, PREPARING, type PlaybackFlags } from './ownedFields';

// How a phone play moves the store: prepared, confirmed by the engine, or failed.

export interface PlayUnresolvableInput {
  requested: Station;
  previousSource: PlaybackSource;
  action: PlayerAction;
  lastError: string;
  at: number;
}

/** No playable copy of the station exists: show it as failed, keep the car's ownership. */
export function playUnresolvable(state: PlayerState, input: PlayUnresolvableInput): PlayerState {
  return {
    ...state,
    currentStation: input.requested,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'error',
    playbackSource: input.previousSource === 'auto' ? 'auto' : 'none',
    lastSyncEventAt: input.at,
    lastUserAction: input.action,
    interruptionReason: null,
    audioFocusState: 'unknown',
    shouldResumeAfterInterruption: false,
    lastError: input.lastError,
    retryCount: state.retryCount + 1,
  };
}

export interface PlayPreparingInput {
  station: Station;
  owner: PlaybackEngineOwner;
  action: PlayerAction;
  sessionId: string;
  at: number;
}

/** The phone takes the stream under a new session and waits for it. */
export function playPreparing(state: PlayerState, input: PlayPreparingInput): PlayerState {
  return {
    ...state,
    currentStation: input.station,
    ...phoneOwnsPlayback(input.owner, input.action, input.sessionId, PREPARING, input.at),
  };
}

export interface EngineStartConfirmedInput {
  station: Station;
  owner: PlaybackEngineOwner;
  action: PlayerAction;
  sessionId: string;
  flags: PlaybackFlags;
  at: number;
  kind: 'play' | 'resume';
}

/** The engine confirmed a start; its flags are laid over the phone's ownership. */
export function engineStartConfirmed(
  state: PlayerState,
  input: EngineStartConfirmedInput,
): PlayerState {
  const owned = phoneOwnsPlayback(
    input.owner,
    input.action,
    input.sessionId,
    input.flags,
    input.at,
  );
  if (input.kind === 'play') {
    // The prepare already set the owner and cleared the error; an engine error reported during
    // the start checks stays visible.
    delete owned.playbackEngineOwner;
    delete owned.lastError;
  }
  return { ...state, currentStation: input.station, ...owned };
}

/** A start failed; the listener's text goes into `lastError`, with one more retry. */
export function playFailed(state: PlayerState, input: { message: string }): PlayerState {
  return {
    ...state,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'error',
    lastError: input.message,
    retryCount: state.retryCount + 1,
  };
}

export interface NativeStartTimedOutInput {
  action: PlayerAction;
  lastError: string;
  at: number;
}

/** The native service never confirmed the play it was handed. */
export function nativeStartTimedOut(
  state: PlayerState,
  input: NativeStartTimedOutInput,
): PlayerState {
  return {
    ...state,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'error',
    playbackSource: 'phone',
    playbackEngineOwner: 'android_native',
    lastSyncEventAt: input.at,
    lastUserAction: input.action,
    interruptionReason: null,
    shouldResumeAfterInterruption: false,
    lastError: input.lastError,
    retryCount: state.retryCount + 1,
  };
}
