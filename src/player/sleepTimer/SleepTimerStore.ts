import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import { persistedStoreOptions, type FieldCheck } from '../../platform/persistedStore';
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
  /**
   * When the running timer ends (ms since the epoch); kept until playback has stopped, so a
   * reload or restart resumes it, or stops what plays when the time has passed meanwhile.
   */
  endsAt: number | null;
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
  endsAt: null,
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
async function fadeOutAndStop(endedAt: number): Promise<void> {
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
  } finally {
    // A failed stop is not retried at every start; a timer set during the fade stays.
    useSleepTimerStore.setState((state) => (state.endsAt === endedAt ? { endsAt: null } : {}));
  }
}

const secondsUntil = (endsAt: number) => Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));

/**
 * Reads what is left from the end time, not from counted ticks: a hidden tab's timers are
 * throttled, and a restarted app has no ticks to count.
 */
function tick(): void {
  const { endsAt } = useSleepTimerStore.getState();
  const remaining = endsAt === null ? 0 : secondsUntil(endsAt);
  if (endsAt !== null && remaining > 0) {
    useSleepTimerStore.setState({ remaining });
    return;
  }
  stopTicker();
  useSleepTimerStore.setState({ remaining: null, isActive: false });
  if (endsAt !== null) void fadeOutAndStop(endsAt);
}

function startTicker(endsAt: number): void {
  stopTicker();
  useSleepTimerStore.setState({ remaining: secondsUntil(endsAt), isActive: true, endsAt });
  ticker = setInterval(tick, TICK_MS);
}

function set(minutes: number): void {
  startTicker(Date.now() + minutes * 60_000);
  leaveBreadcrumb('Sleep timer set', { minutes }, 'state');
}

/**
 * Picks up a timer saved before a reload or restart: the countdown (and its fade) goes on, or,
 * when its end time has passed meanwhile, playback stops now. Called once the player is set up.
 */
export function resumeSleepTimer(): void {
  const { endsAt, isActive } = useSleepTimerStore.getState();
  if (endsAt === null || isActive) return;
  if (secondsUntil(endsAt) > 0) {
    leaveBreadcrumb('Sleep timer resumed', { remaining: secondsUntil(endsAt) }, 'state');
    startTicker(endsAt);
    return;
  }
  leaveBreadcrumb('Sleep timer ended while closed', undefined, 'state');
  void fadeOutAndStop(endsAt);
}

function cancel(): void {
  stopTicker();
  useSleepTimerStore.setState({ remaining: null, isActive: false, endsAt: null });
  leaveBreadcrumb('Sleep timer canceled', undefined, 'state');
  const restoreVolume = async () => playbackTarget().ownEngine()?.setVolume(1);
  restoreVolume().catch((error: unknown) =>
    reportError(error, 'SleepTimer.cancel', undefined, 'warning'),
  );
}

const isEndTime: FieldCheck = (value) =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

/** The sleep timer; only its end time is stored, the rest follows from it. */
export const useSleepTimerStore = create<SleepTimerStore>()(
  persist(
    () => ({
      ...INITIAL_SLEEP_TIMER_STATE,
      set,
      cancel,
    }),
    persistedStoreOptions<SleepTimerStore, 'endsAt'>({
      owner: 'SleepTimerStore',
      instanceId: 'sleep-timer-store',
      key: 'velmora-sleep-timer',
      fields: { endsAt: isEndTime },
    }),
  ),
);
