import { leaveBreadcrumb, reportError } from '../../../diagnostics/observability';
import type {
  AudioEngine,
  EngineEventMap,
  EngineEventName,
  EngineState,
  EngineTrack,
} from '../AudioEngine';
import {
  INITIAL_RECONNECT_STATE,
  reconnectTransition,
  type Command,
  type Failure,
  type LogKind,
  type ReconnectEffect,
  type ReconnectEvent,
} from './reconnectMachine';

/**
 * An error state with no error event after it for this long is passed on as it is. The adapters
 * send the state first and the event right after; the event decides whether a reconnect starts.
 */
export const ERROR_EVENT_GRACE_MS = 1000;

export interface ReconnectOptions {
  /** A fraction in [0, 1) for the jitter. */
  random?: () => number;
  now?: () => number;
  /** Told when the engine starts and stops trying to get a dropped stream back. */
  onReconnectingChange?(reconnecting: boolean): void;
  /** Told when the listener's stream is replaced or ended (reset, a new track, stop). */
  onStreamCleared?(): void;
  /** Hints that a try may now succeed (back online, page visible); returns the unsubscribe. */
  subscribeNudges?(tryNow: () => void): () => void;
  /**
   * Resolves once the server of a stream that could not be reached answers again (never
   * rejects; stops on the signal). Waiting out a long gap between tries would keep a listener
   * silent for seconds after a restarted server is back.
   */
  watchForReturn?(url: string, signal: AbortSignal): Promise<void>;
}

type Listener<E extends EngineEventName> = (payload: EngineEventMap[E]) => void;

/** Distributive omit, so each event keeps its own fields. */
type EventInput = ReconnectEvent extends infer E
  ? E extends ReconnectEvent
    ? Omit<E, 'now' | 'random'>
    : never
  : never;

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

const LOG_TITLES: Record<LogKind, [string, string]> = {
  started: ['Audio engine reconnect started', 'stream_reconnect_started'],
  try: ['Audio engine reconnect try', 'stream_reconnect_try'],
  reconnected: ['Audio engine reconnected', 'stream_reconnected'],
  gaveUp: ['Audio engine reconnect gave up', 'stream_reconnect_gave_up'],
  cancelled: ['Audio engine reconnect cancelled', 'stream_reconnect_cancelled'],
  nudged: ['Audio engine reconnect nudged', 'stream_reconnect_nudged'],
};

/**
 * Wraps an engine so that a live stream that fails for a network reason while the listener wants
 * it playing comes back by itself at the live edge. The rules live in `reconnectTransition`;
 * this driver feeds it the engine's events, the caller's commands and its own timers, and runs
 * the effects it returns. Any command of the caller (play, pause, stop, reset, add) ends the
 * tries at once.
 */
export function withReconnect(inner: AudioEngine, options: ReconnectOptions = {}): AudioEngine {
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now;
  const listeners = new Map<EngineEventName, Set<Listener<EngineEventName>>>();

  let track: EngineTrack | undefined;
  let repeat = false;
  let machine = INITIAL_RECONNECT_STATE;
  let lastEmitted: EngineState | undefined;
  let grace: ReturnType<typeof setTimeout> | undefined;
  let tryTimer: ReturnType<typeof setTimeout> | undefined;
  let watcher: AbortController | undefined;

  function emit<E extends EngineEventName>(event: E, payload: EngineEventMap[E]): void {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        (listener as Listener<E>)(payload);
      } catch (error) {
        reportError(error, 'AudioEngine.reconnect.listener', { event }, 'warning');
      }
    }
  }

  function emitState(state: EngineState): void {
    if (state === lastEmitted) return;
    lastEmitted = state;
    emit('playback-state', { state });
  }

  const trackId = () => track?.id ?? 'none';

  function callOption(name: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      reportError(error, `AudioEngine.reconnect.${name}`, undefined, 'warning');
    }
  }

  function dispatch(event: EventInput): void {
    const result = reconnectTransition(machine, {
      ...event,
      now: now(),
      random: random(),
    } as ReconnectEvent);
    machine = result.state;
    for (const effect of result.effects) run(effect);
  }

  function cancelTry(): void {
    if (tryTimer !== undefined) clearTimeout(tryTimer);
    tryTimer = undefined;
    watcher?.abort();
    watcher = undefined;
  }

  function run(effect: ReconnectEffect): void {
    switch (effect.type) {
      case 'emitState':
        emitState(effect.state);
        return;
      case 'emitError':
        emit('playback-error', effect.failure);
        return;
      case 'reconnecting':
        callOption('onReconnectingChange', () => options.onReconnectingChange?.(effect.value));
        return;
      case 'startGrace':
        if (grace !== undefined) clearTimeout(grace);
        grace = setTimeout(() => {
          grace = undefined;
          dispatch({ type: 'graceOver' });
        }, ERROR_EVENT_GRACE_MS);
        return;
      case 'cancelGrace':
        if (grace !== undefined) clearTimeout(grace);
        grace = undefined;
        return;
      case 'scheduleTry': {
        cancelTry();
        const { id } = effect;
        tryTimer = setTimeout(() => {
          tryTimer = undefined;
          dispatch({ type: 'retryDue', id });
        }, effect.delay);
        if (track && options.watchForReturn && effect.watchServer) {
          const own = new AbortController();
          watcher = own;
          void options.watchForReturn(track.url, own.signal).then(() => {
            if (!own.signal.aborted) dispatch({ type: 'serverBack', id });
          });
        }
        return;
      }
      case 'cancelTry':
        cancelTry();
        return;
      case 'startTry':
        void attempt(effect.id, effect.attempt);
        return;
      case 'clearStreamInfo':
        callOption('onStreamCleared', () => options.onStreamCleared?.());
        return;
      case 'log': {
        const [title, reason] = LOG_TITLES[effect.kind];
        // A nudge names its own reason (the network or the server coming back).
        const metadata = { trackId: trackId(), reason, ...effect.data };
        leaveBreadcrumb(title, metadata, 'state');
        if (effect.kind === 'gaveUp') {
          reportError(effect.message ?? '', 'AudioEngine.reconnect.gaveUp', metadata, 'warning', {
            throttleKey: `reconnect-gave-up:${trackId()}`,
          });
        }
        return;
      }
    }
  }

  async function attempt(id: number, attemptNo: number): Promise<void> {
    const target = track;
    // Every await may have let a pause or a new track in; a stale try stops where it is.
    const stale = () => machine.reconnect?.id !== id || machine.reconnect.attempts !== attemptNo;
    if (!target) return;
    try {
      await inner.reset();
      if (stale()) return;
      await inner.add(target);
      if (stale()) return;
      if (repeat) await inner.setRepeatModeTrack();
      if (stale()) return;
      await inner.play();
    } catch (error) {
      if (stale()) return;
      dispatch({ type: 'tryCallFailed', id, attempt: attemptNo, message: errorMessage(error) });
    }
  }

  inner.addEventListener('playback-state', ({ state }) => {
    dispatch({ type: 'engineState', state });
  });
  inner.addEventListener('playback-error', (raw) => {
    // Adapters should send both as texts; a payload without them must not break the rules.
    const failure: Failure = { message: String(raw?.message ?? ''), code: String(raw?.code ?? '') };
    dispatch({ type: 'engineError', failure, hasTrack: track !== undefined });
  });
  options.subscribeNudges?.(() => dispatch({ type: 'nudge' }));

  /** Runs a caller's command; after a cancelled reconnect the caller hears the real state again. */
  async function command(name: Command, call: () => Promise<void>): Promise<void> {
    const wasReconnecting = machine.reconnect !== null;
    dispatch({ type: 'command', command: name });
    await call();
    if (!wasReconnecting) return;
    const { state } = await inner.getPlaybackState();
    if (!machine.reconnect) emitState(state);
  }

  return {
    setupPlayer: (setup) => inner.setupPlayer(setup),
    updateOptions: (next) => inner.updateOptions(next),
    registerPlaybackService: (factory) => inner.registerPlaybackService(factory),
    addEventListener(event, listener) {
      if (event !== 'playback-state' && event !== 'playback-error') {
        return inner.addEventListener(event, listener);
      }
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const entry = listener as Listener<EngineEventName>;
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },
    // A reconnect under way owns the element; a press then takes the ordinary path.
    prime: (next) =>
      machine.reconnect || machine.held !== 'none' ? undefined : inner.prime?.(next),
    async reset() {
      dispatch({ type: 'command', command: 'reset' });
      track = undefined;
      repeat = false;
      await inner.reset();
    },
    async add(next) {
      dispatch({ type: 'command', command: 'add' });
      track = undefined;
      await inner.add(next);
      track = next;
    },
    async setRepeatModeTrack() {
      repeat = true;
      await inner.setRepeatModeTrack();
    },
    setVolume: (volume) => inner.setVolume(volume),
    getVolume: () => inner.getVolume(),
    play: () => command('play', () => inner.play()),
    pause: () => command('pause', () => inner.pause()),
    stop: () => command('stop', () => inner.stop()),
    async getPlaybackState() {
      if (machine.reconnect || machine.held !== 'none') return { state: 'buffering' };
      return inner.getPlaybackState();
    },
    async getActiveTrack() {
      if (machine.reconnect && track) return { id: track.id, title: track.title, url: track.url };
      return inner.getActiveTrack();
    },
  };
}
