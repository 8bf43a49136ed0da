import type { AudioFocusState, PlayerState } from '../playerState';
import { derivePlaybackStatus } from '../rules/derivePlaybackStatus';

// Audio focus: a loss interrupts, a gain clears the interruption.

export interface InterruptedInput {
  reason: string;
  focusState: AudioFocusState;
  /** Whether the gain of focus resumes playback. */
  armed: boolean;
  at: number;
}

export function interrupted(state: PlayerState, input: InterruptedInput): PlayerState {
  const station = state.currentStation;
  return {
    ...state,
    isPlaying: false,
    isBuffering: false,
    playbackStatus: station ? 'interrupted' : 'idle',
    ...(station ? {} : { playbackSource: 'none' as const }),
    lastSyncEventAt: input.at,
    lastUserAction: 'interruption_pause',
    interruptionReason: input.reason,
    audioFocusState: input.focusState,
    shouldResumeAfterInterruption: input.armed,
  };
}

export function interruptionCleared(
  state: PlayerState,
  input: { focusState: AudioFocusState },
): PlayerState {
  return {
    ...state,
    audioFocusState: input.focusState,
    interruptionReason: null,
    shouldResumeAfterInterruption: false,
  };
}

/** Without a resume the status rests where the flags put it, no longer "interrupted". */
export function interruptionSettled(state: PlayerState): PlayerState {
  const station = state.currentStation;
  return {
    ...state,
    playbackStatus: derivePlaybackStatus(
      station,
      state.isPlaying,
      state.isBuffering,
      null,
      station ? 'paused' : 'idle',
    ),
  };
}
