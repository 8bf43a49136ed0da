import type { EngineCapability, EngineEventName, EngineState } from '../AudioEngine';

export type HandledAction = 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack';

export const REMOTE_EVENT_FOR_ACTION: Readonly<Record<HandledAction, EngineEventName>> = {
  play: 'remote-play',
  pause: 'remote-pause',
  stop: 'remote-stop',
  nexttrack: 'remote-next',
  previoustrack: 'remote-previous',
};

// "skip" (to a queue index) has no browser counterpart.
const ACTION_FOR_CAPABILITY: Partial<Record<EngineCapability, HandledAction>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  skipToNext: 'nexttrack',
  skipToPrevious: 'previoustrack',
};

export const HANDLED_ACTIONS = Object.keys(REMOTE_EVENT_FOR_ACTION) as HandledAction[];

/** The Media Session actions that the given remote-control capabilities switch on. */
export function mediaSessionActions(capabilities: readonly EngineCapability[]): HandledAction[] {
  const actions = new Set<HandledAction>();
  for (const capability of capabilities) {
    const action = ACTION_FOR_CAPABILITY[capability];
    if (action) actions.add(action);
  }
  return HANDLED_ACTIONS.filter((action) => actions.has(action));
}

/** What the system's media controls should show for an engine state. */
export function mediaSessionPlaybackState(state: EngineState): MediaSessionPlaybackState {
  if (state === 'none') return 'none';
  // Loading and buffering mean audio is on its way: the control offers pause, not play.
  if (
    state === 'playing' ||
    state === 'buffering' ||
    state === 'loading' ||
    state === 'connecting'
  ) {
    return 'playing';
  }
  return 'paused';
}
