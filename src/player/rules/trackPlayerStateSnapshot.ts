/*
 * Translates an engine state into the three playback fields the store keeps, so that flags and
 * status agree with each other. At most one of the two flags is true in a result.
 */
import { ENGINE_STATES, type PlaybackStatus } from '../playerState';

export interface EngineStateSnapshot {
  isPlaying: boolean;
  isBuffering: boolean;
  playbackStatus: PlaybackStatus;
}

/** What an audio engine state means for the store; unknown states count as paused. */
export function trackPlayerStateSnapshot(engineState: unknown): EngineStateSnapshot {
  // Null and undefined become empty text and other non-strings their string form, so odd input
  // reaches the paused result instead of throwing.
  const state = typeof engineState === 'string' ? engineState : String(engineState ?? '');
  if (state === ENGINE_STATES.Playing) {
    return { isPlaying: true, isBuffering: false, playbackStatus: 'playing' };
  }
  if (state === ENGINE_STATES.Buffering || state === ENGINE_STATES.Loading) {
    return { isPlaying: false, isBuffering: true, playbackStatus: 'buffering' };
  }
  return { isPlaying: false, isBuffering: false, playbackStatus: 'paused' };
}
