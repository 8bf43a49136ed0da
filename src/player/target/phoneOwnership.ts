import { usePlayerStore } from '../PlayerStore';
import type {
  PlaybackEngineOwner,
  PlaybackStatus,
  PlayerAction,
  PlayerState,
} from '../playerState';
import { isLatestCommand, type CommandTicket } from '../queue/queuePlayerCommand';
import type { PlaybackFailure } from '../rules/playbackFailure';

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
  at: number = Date.now(),
): Partial<PlayerState> {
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

/**
 * Writes the failed-play state (the listener's text in `lastError`, one more retry) and gives
 * the failure to pass on. A play that a newer command superseded leaves that command's state.
 */
export function writePlayFailure(failure: PlaybackFailure, ticket: CommandTicket): PlaybackFailure {
  if (!isLatestCommand(ticket)) return failure;
  usePlayerStore.setState((state) => ({
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'error',
    lastError: failure.message,
    retryCount: state.retryCount + 1,
  }));
  return failure;
}

/** The fields of a stopped player: no station, no owner, no session. */
export function stoppedState(
  scope: { action: PlayerAction },
  at = Date.now(),
): Partial<PlayerState> {
  return {
    currentStation: null,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'stopped' as const,
    playbackSource: 'none' as const,
    playbackEngineOwner: 'none' as const,
    lastSyncEventAt: at,
    playbackSessionId: null,
    lastUserAction: scope.action,
    interruptionReason: null,
    audioFocusState: 'unknown' as const,
    shouldResumeAfterInterruption: false,
  };
}
