import type { PlaybackStatus, PlayerState } from '../playerState';

const SOUNDING: ReadonlySet<PlaybackStatus> = new Set(['preparing', 'buffering', 'playing']);

/**
 * The playback fields a restart begins with where the app drives the audio engine itself: the
 * process that played is gone, so nothing sounds and nothing is loading. The station, its
 * session and the lists stay.
 */
export function settleRestoredPlayback(state: PlayerState): PlayerState {
  if (!state.isPlaying && !state.isBuffering && !SOUNDING.has(state.playbackStatus)) return state;
  return {
    ...state,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: state.currentStation ? 'paused' : 'idle',
  };
}
