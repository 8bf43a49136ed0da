import { create } from 'zustand';
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import type { AudioEngine } from '../engine/AudioEngine';
import { stop } from '../commands/transportCommands';
import { playbackTarget } from '../target/chooseTarget';

/** The durations offered to the user, in minutes, in the order shown. */
export const SLEEP_TIMER_DURATIONS = [15, 30, 45, 60, 90] as const;

export const TICK_MS = 1000;
export const FADE_STEPS = 20;
export const FADE_STEP_MS = 150;

export interface SleepTimerState {
  /** Whole seconds left; null when no timer runs. */
  remaining: number | null;
  isActive: boolean;
}

export interface SleepTimerOperations {
  /** Starts a timer of `minutes`, replacing a running one. */
  set(minutes: number): void;
  /** Ends the running timer; playback goes on. */
  cancel(): void;
}

export type SleepTimerStore = SleepTimerState & SleepTimerOperations;

export const INITIAL_SLEEP_TIMER_STATE: Readonly<SleepTimerState> = Object.freeze({
  remaining: null,
  isActive: false,
});

// Not part of the observable state: at most one ticker at a time.
let ticker: ReturnType<typeof setInterval> | undefined;

function stopTicker(): void {
  if (ticker !== undefined) clearInterval(ticker);
  ticker = undefined;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function fadeOut(engine: AudioEngine): Promise<void> {
  for (let step = FADE_STEPS; step >= 0; step -= 1) {
    await engine.setVolume(step / FADE_STEPS);
    await pause(FADE_STEP_MS);
  }
}

/** Fades the engine out (where the app drives it) and stops playback as the user's own stop. */
async function fadeOutAndStop(): Promise<void> {
  try {
    leaveBreadcrumb('Sleep timer fade-out started', undefined, 'state');
    // On Android the native media service owns the stream and stops it at once.
    const engine = playbackTarget().ownEngine();
    if (engine) {
      // A refused volume step ends the fade, not the timer: the stream must still stop.
      await fadeOut(engine).catch((error: unknown) =>
        reportError(error, 'SleepTimer.fadeOutAndStop'),
      );
    }
    await stop({ action: 'sleep_timer_stop', reason: 'sleep_timer_elapsed' });
    // The next playback must not start silent.
    if (engine) await engine.setVolume(1);
    leaveBreadcrumb('Sleep timer stopped playback', undefined, 'state');
  } catch (error) {
    reportError(error, 'SleepTimer.fadeOutAndStop');
  }
}

/** Counts ticks, not clock time: late ticks lengthen the timer. */
function tick(): void {
  const { remaining } = useSleepTimerStore.getState();
  if (remaining !== null && remaining > 1) {
    useSleepTimerStore.setState({ remaining: remaining - 1 });
    return;
  }
  stopTicker();
  useSleepTimerStore.setState({ remaining: null, isActive: false });
  void fadeOutAndStop();
}

function set(minutes: number): void {
  stopTicker();
  useSleepTimerStore.setState({ remaining: minutes * 60, isActive: true });
  leaveBreadcrumb('Sleep timer set', { minutes }, 'state');
  ticker = setInterval(tick, TICK_MS);
}

function cancel(): void {
  stopTicker();
  useSleepTimerStore.setState({ remaining: null, isActive: false });
  leaveBreadcrumb('Sleep timer canceled', undefined, 'state');
  const restoreVolume = async () => playbackTarget().ownEngine()?.setVolume(1);
  restoreVolume().catch((error: unknown) =>
    reportError(error, 'SleepTimer.cancel', undefined, 'warning'),
  );
}

/** The sleep timer: not persisted, a restart of the app ends it. */
export const useSleepTimerStore = create<SleepTimerStore>()(() => ({
  ...INITIAL_SLEEP_TIMER_STATE,
  set,
  cancel,
}));
