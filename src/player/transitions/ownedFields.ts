/*
 * Builds the groups of player fields that several transitions write as one block. The flags are
 * spread first and the ownership fields follow, and callers lay the partial result over the old
 * state, so a field left out here keeps its value.
 */
import type {
  PlaybackEngineOwner,
  PlaybackStatus,
  PlayerAction,
  PlayerState,
} from '../playerState';

export interface PlaybackFlags {
  isPlaying: boolean;
  isBuffering: boolean;
  playbackStatus: PlaybackStatus;
}

/** The fields that say "the phone now owns playback", with the given flags. */
export function phoneOwnsPlayback(
  owner: PlaybackEngineOwner,
  action: PlayerAction,
  playbackSessionId: string,
  flags: PlaybackFlags,
  at: number,
): Partial<PlayerState> {
  // Each call returns a new object, which lets `engineStartConfirmed` delete two fields without
  // touching the frozen flags.
  return {
    ...flags,
    playbackSource: 'phone',
    playbackEngineOwner: owner,
    lastSyncEventAt: at,
    playbackSessionId,
    lastUserAction: action,
    interruptionReason: null,
    audioFocusState: 'focused',
    shouldResumeAfterInterruption: false,
    lastError: null,
  };
}

/**
 * Shared between calls, hence frozen; the freeze is shallow, which suffices for primitive values.
 */
export const PREPARING: PlaybackFlags = Object.freeze({
  isPlaying: false,
  isBuffering: true,
  playbackStatus: 'preparing',
});

export const BUFFERING: PlaybackFlags = Object.freeze({
  isPlaying: false,
  isBuffering: true,
  playbackStatus: 'buffering',
});

/** The fields of a stopped player: no station, no owner, no session. */
export function stoppedFields(action: PlayerAction, at: number): Partial<PlayerState> {
  // `lastError` and `retryCount` are absent, so they survive a stop.
  return {
    currentStation: null,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'stopped',
    playbackSource: 'none',
    playbackEngineOwner: 'none',
    lastSyncEventAt: at,
    playbackSessionId: null,
    lastUserAction: action,
    interruptionReason: null,
    audioFocusState: 'unknown',
    shouldResumeAfterInterruption: false,
  };
}
