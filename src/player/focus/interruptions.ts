/*
 * Silences phone playback when another app takes the audio focus and decides, once focus returns,
 * whether it may start again. An engine event enters at handleDuckEvent, which turns a loss into
 * markInterrupted, a permanent gain into a volume restore plus resolveInterruption, and the rest
 * into a lower volume. Both interruption calls run their bodies through the player command queue.
 * They meet only in the player store: the loss hands its verdict to the 'interrupted' transition,
 * and the later resolve reads shouldResumeAfterInterruption from there.
 */
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import type { AudioEngine, EngineEventMap } from '../engine/AudioEngine';
import { serviceLogMetadata } from '../service/serviceLogMetadata';
import { resumeCurrent } from '../commands/transportCommands';
import { usePlayerStore } from '../PlayerStore';
import { STOP_LIKE_ACTIONS, type AudioFocusState } from '../playerState';
import { emitPhonePlaybackSnapshot } from '../nativeSync/phoneSyncEvent';
import { queuePlayerCommand } from '../queue/queuePlayerCommand';
import { debugLog, report } from '../diagnostics/playerDiagnostics';
import { playbackTarget } from '../target/chooseTarget';
import { applyTransition } from '../transitions/applyTransition';

const getState = () => usePlayerStore.getState();

export interface InterruptionInput {
  reason: string;
  focusState: AudioFocusState;
  shouldAutoResume: boolean;
}

async function markInterruptedBody({
  reason,
  focusState,
  shouldAutoResume,
}: InterruptionInput): Promise<void> {
  // Taken before the pause is awaited, so wasActive and armed judge playback as it was at the loss
  // and not as silencing left it.
  const before = getState();
  const scope = {
    action: 'interruption_pause' as const,
    reason,
    commandSource: 'system',
  };
  const phoneOwned = before.playbackSource === 'phone';
  const wasActive = phoneOwned && (before.isPlaying || before.isBuffering);

  if (wasActive) {
    try {
      // A failed pause is only reported: the store must still be marked interrupted and the
      // snapshot still sent.
      await playbackTarget().silence();
    } catch (error) {
      report(error, 'PlayerStore.markInterrupted.pause', scope, {
        severity: 'warning',
        throttleKey: `interrupted-pause:${reason}`,
      });
    }
  }

  // All three must hold. A transient loss while buffering, with no stop-like last action, arms the
  // resume; the same loss while already paused has wasActive false, so the later gain cannot start
  // sound nobody was hearing.
  const armed = shouldAutoResume && wasActive && !STOP_LIKE_ACTIONS.has(before.lastUserAction);
  debugLog(
    'PlayerStore.markInterrupted',
    scope,
    reason,
    { focusState, shouldAutoResume, allowAutoResume: armed, wasActive },
    before,
  );

  // One time serves both the transition and the snapshot, so the two agree on when the
  // interruption happened.
  const interruptedAt = Date.now();
  const station = getState().currentStation;
  applyTransition('interrupted', { reason, focusState, armed, at: interruptedAt });

  if (wasActive && !armed) {
    report(
      `Auto-resume disabled after interruption: ${reason}`,
      'PlayerStore.markInterrupted.autoResumeDisabled',
      scope,
      { severity: 'warning', throttleKey: `auto-resume-disabled:${reason}` },
    );
  }

  // Only the phone's own playback is announced as paused; with another source the transition above
  // is applied but no snapshot goes out.
  if (station && phoneOwned) {
    emitPhonePlaybackSnapshot({
      station,
      isPlaying: false,
      isBuffering: false,
      eventTimestamp: interruptedAt,
      playbackSessionId: getState().playbackSessionId,
      reason,
    });
  }
}

/** An audio-focus loss: silences phone playback and arms the automatic resume when allowed. */
export function markInterrupted(input: InterruptionInput): Promise<void> {
  return queuePlayerCommand(() => markInterruptedBody(input), 'markInterrupted');
}

export interface ResolveInterruptionInput {
  focusState?: AudioFocusState;
  reason?: string;
  allowAutoResume?: boolean;
}

async function resolveInterruptionBody({
  focusState = 'focused',
  reason = 'audio_focus_gain',
  allowAutoResume = true,
}: ResolveInterruptionInput): Promise<void> {
  // Read before 'interruptionCleared' is applied, because canResume depends on the flag the
  // interruption left in the store.
  const before = getState();
  const scope = {
    action: 'interruption_resume' as const,
    reason,
    commandSource: 'system',
  };
  const canResume =
    allowAutoResume &&
    before.shouldResumeAfterInterruption &&
    before.playbackSource === 'phone' &&
    before.currentStation !== null &&
    !STOP_LIKE_ACTIONS.has(before.lastUserAction);

  debugLog('PlayerStore.resolveInterruption', scope, reason, {
    focusState,
    allowAutoResume,
    shouldResumeAfterInterruption: before.shouldResumeAfterInterruption,
    canResume,
    lastUserAction: before.lastUserAction,
  });
  applyTransition('interruptionCleared', { focusState });

  // A resume ends the work here; 'interruptionSettled' is applied only when nothing is resumed.
  if (canResume) {
    await resumeCurrent({ action: 'interruption_resume', reason });
    return;
  }

  // A caller that passed allowAutoResume false expects no resume, so only an unexpected skip is
  // reported.
  if (allowAutoResume) {
    report(
      `Interruption resolved without resume (${reason})`,
      'PlayerStore.resolveInterruption.resumeSkipped',
      scope,
      {
        severity: 'warning',
        throttleKey: `resolve-skip:${reason}`,
        extra: {
          allowAutoResume,
          shouldResumeAfterInterruption: before.shouldResumeAfterInterruption,
          lastUserAction: before.lastUserAction,
        },
      },
    );
  }
  applyTransition('interruptionSettled');
}

/** An audio-focus gain: resumes only what the interruption armed and nobody stopped since. */
export function resolveInterruption(input: ResolveInterruptionInput = {}): Promise<void> {
  return queuePlayerCommand(() => resolveInterruptionBody(input), 'resolveInterruption');
}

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

/**
 * A fifth of the 1 that a permanent gain sets again.
 */
const DUCK_VOLUME = 0.2;

/** The engine's audio-focus event: a loss interrupts, a permanent gain restores the volume, else ducks. */
export async function handleDuckEvent(
  engine: AudioEngine,
  event: EngineEventMap['remote-duck'],
): Promise<void> {
  // Only a literal true counts, and a missing event gives two false flags, which leads to the
  // ducking branch below.
  const flags = { paused: event?.paused === true, permanent: event?.permanent === true };
  leaveBreadcrumb('Remote duck', serviceLogMetadata({ reason: 'remote_duck', ...flags }), 'state');
  try {
    const interruption = interruptionFromDuckEvent(flags);
    if (interruption) {
      await markInterrupted(interruption);
    } else if (flags.permanent) {
      await engine.setVolume(1);
      // With allowAutoResume false this clears the interruption without starting playback and
      // without a skip report.
      await resolveInterruption({
        focusState: 'focused',
        reason: 'audio_focus_gain',
        allowAutoResume: false,
      });
    } else {
      await engine.setVolume(DUCK_VOLUME);
      leaveBreadcrumb(
        'Remote duck applied',
        serviceLogMetadata({ reason: 'remote_duck_applied', ...flags }),
        'state',
      );
    }
  } catch (error) {
    // Failures from the volume calls and the interruption commands end here as a report instead of
    // rejecting the returned promise.
    reportError(
      error,
      'TrackPlayer.RemoteDuck',
      serviceLogMetadata({ reason: 'remote_duck_failed', ...flags }),
    );
  }
}
