import { usePlayerStore } from '../PlayerStore';
import type { PlayerState } from '../playerState';
import * as engine from './engineTransitions';
import * as focus from './focusTransitions';
import * as library from './libraryTransitions';
import * as native from './nativeTransitions';
import * as play from './playTransitions';
import * as transport from './transportTransitions';

// The one writer of the player store: every change is a named transition, so the names applied
// explain how the store came to be what it is.

export const PLAYER_TRANSITIONS = {
  playUnresolvable: play.playUnresolvable,
  playPreparing: play.playPreparing,
  engineStartConfirmed: play.engineStartConfirmed,
  playFailed: play.playFailed,
  nativeStartTimedOut: play.nativeStartTimedOut,
  nativePaused: transport.nativePaused,
  enginePaused: transport.enginePaused,
  stopped: transport.stopped,
  awaitingService: transport.awaitingService,
  bufferingSet: engine.bufferingSet,
  playingSet: engine.playingSet,
  engineStateApplied: engine.engineStateApplied,
  playbackFailed: engine.playbackFailed,
  carTookOver: engine.carTookOver,
  interrupted: focus.interrupted,
  interruptionCleared: focus.interruptionCleared,
  interruptionSettled: focus.interruptionSettled,
  nativeSnapshotApplied: native.nativeSnapshotApplied,
  favoriteToggled: library.favoriteToggled,
  favoriteToggleUndone: library.favoriteToggleUndone,
  favoritesReplaced: library.favoritesReplaced,
  recentPromoted: library.recentPromoted,
  listsAdoptedFromOtherTab: library.listsAdoptedFromOtherTab,
  favoritesImported: library.favoritesImported,
  favoritesImportUndone: library.favoritesImportUndone,
} as const;

type Transitions = typeof PLAYER_TRANSITIONS;
export type TransitionName = keyof Transitions;
/** What a transition takes besides the state; transitions that need nothing take nothing. */
export type TransitionInput<N extends TransitionName> = Parameters<Transitions[N]>[1];

type AnyTransition = (state: PlayerState, input: unknown) => PlayerState;

export interface TransitionRecord {
  name: TransitionName;
  at: number;
}

const LOG_SIZE = 50;
const log: TransitionRecord[] = [];

/** The latest transitions applied, oldest first; for the support report and for tests. */
export function recentTransitions(): readonly TransitionRecord[] {
  return [...log];
}

export function clearTransitionLogForTests(): void {
  log.length = 0;
}

/** Applies the named transition to the store as it is now. A transition that changes nothing writes nothing. */
export function applyTransition<N extends TransitionName>(
  name: N,
  ...input: TransitionInput<N> extends undefined ? [] : [TransitionInput<N>]
): void {
  const transition = PLAYER_TRANSITIONS[name] as AnyTransition;
  const state = usePlayerStore.getState();
  const next = transition(state, input[0]);
  if (next === state) return;
  log.push({ name, at: Date.now() });
  if (log.length > LOG_SIZE) log.shift();
  usePlayerStore.setState(next);
}
