import type { InterruptionInput } from './reconcile/reconcile';

export interface DuckEvent {
  paused?: boolean;
  permanent?: boolean;
}

/**
 * The interruption a duck event stands for, or null when it is no loss (a gain, or a request to
 * lower the volume). A missing flag reads as false.
 */
export function interruptionFromDuckEvent(event: DuckEvent): InterruptionInput | null {
  if (event.paused !== true) return null;
  return event.permanent === true
    ? { reason: 'audio_focus_loss', focusState: 'loss', shouldAutoResume: false }
    : {
        reason: 'audio_focus_loss_transient',
        focusState: 'loss_transient',
        shouldAutoResume: true,
      };
}
