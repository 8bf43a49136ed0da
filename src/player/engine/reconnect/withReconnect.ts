import { leaveBreadcrumb, reportError } from '../../../diagnostics/observability';
import type {
  AudioEngine,
  EngineEventMap,
  EngineEventName,
  EngineState,
  EngineTrack,
} from '../AudioEngine';
import { mayRetry } from './reconnectFailure';
import { nextRetryDelay } from './reconnectSchedule';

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

/** A try that failed without the stream saying why (a call of its own, an error state alone). */
const TRY_FAILED_UNEXPLAINED = 'reconnect_try:';

/** The server did not answer at all (refused, no route): asking it again costs it nothing. */
const isUnreachable = (code: string) => code.endsWith(':unreachable');

type Failure = EngineEventMap['playback-error'];
type Listener<E extends EngineEventName> = (payload: EngineEventMap[E]) => void;

interface Reconnect {
  startedAt: number;
  /** Tries begun so far. */
  attempts: number;
  lastFailure: Failure;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** A try is between its first call and its outcome. */
  trying: boolean;
  watcher: AbortController | undefined;
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Wraps an engine so that a live stream that fails for a network reason while the listener wants
 * it playing comes back by itself at the live edge. Meanwhile the wrapper reports "buffering" and
 * swallows the failures; only when it gives up does the caller see the "error" state and the
 * last failure. Any command of the caller (play, pause, stop, reset, add) ends the tries at once.
 */
export function withReconnect(inner: AudioEngine, options: ReconnectOptions = {}): AudioEngine {
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now;
  const listeners = new Map<EngineEventName, Set<Listener<EngineEventName>>>();

  let track: EngineTrack | undefined;
  let repeat = false;
  /** The listener asked for sound and has not paused, stopped or changed the track since. */
  let wantPlaying = false;
  /** Sound came since the listener's play: only a stream that was on air is retried. */
  let played = false;
  let reconnect: Reconnect | null = null;
  /** Bumped by every command of the caller; a try that sees another value is stale. */
  let generation = 0;
  let heldError: ReturnType<typeof setTimeout> | undefined;
  let lastEmitted: EngineState | undefined;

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

  function releaseHeldError(): boolean {
    if (heldError === undefined) return false;
    clearTimeout(heldError);
    heldError = undefined;
    return true;
  }

  function setReconnecting(value: boolean): void {
    try {
      options.onReconnectingChange?.(value);
    } catch (error) {
      reportError(error, 'AudioEngine.reconnect.onReconnectingChange', undefined, 'warning');
    }
  }

  function endReconnect(): Reconnect | null {
    const ended = reconnect;
    if (!ended) return null;
    if (ended.timer !== undefined) clearTimeout(ended.timer);
    ended.watcher?.abort();
    reconnect = null;
    setReconnecting(false);
    return ended;
  }

  function begin(failure: Failure): void {
    reconnect = {
      startedAt: now(),
      attempts: 0,
      lastFailure: failure,
      timer: undefined,
      trying: false,
      watcher: undefined,
    };
    leaveBreadcrumb(
      'Audio engine reconnect started',
      { trackId: trackId(), code: failure.code, reason: 'stream_reconnect_started' },
      'state',
    );
    setReconnecting(true);
    emitState('buffering');
    schedule();
  }

  function schedule(): void {
    const current = reconnect;
    if (!current) return;
    if (current.timer !== undefined) clearTimeout(current.timer);
    current.watcher?.abort();
    const delay = nextRetryDelay(current.attempts, now() - current.startedAt, random());
    if (delay === null) {
      giveUp();
      return;
    }
    current.timer = setTimeout(() => {
      current.timer = undefined;
      void attempt();
    }, delay);
    if (track && options.watchForReturn && isUnreachable(current.lastFailure.code)) {
      const watcher = new AbortController();
      current.watcher = watcher;
      void options.watchForReturn(track.url, watcher.signal).then(() => {
        if (watcher.signal.aborted || reconnect !== current || current.trying) return;
        leaveBreadcrumb(
          'Audio engine reconnect nudged',
          { trackId: trackId(), reason: 'stream_server_back' },
          'state',
        );
        void attempt();
      });
    }
  }

  function giveUp(): void {
    const ended = endReconnect();
    if (!ended) return;
    const { lastFailure } = ended;
    const metadata = {
      trackId: trackId(),
      code: lastFailure.code,
      attempts: ended.attempts,
      elapsedMs: now() - ended.startedAt,
      reason: 'stream_reconnect_gave_up',
    };
    leaveBreadcrumb('Audio engine reconnect gave up', metadata, 'state');
    reportError(lastFailure.message, 'AudioEngine.reconnect.gaveUp', metadata, 'warning', {
      throttleKey: `reconnect-gave-up:${trackId()}`,
    });
    // As without a reconnect: the state first, so the error is the last word the caller hears.
    emitState('error');
    emit('playback-error', lastFailure);
  }

  async function attempt(): Promise<void> {
    const current = reconnect;
    if (!current || current.trying || !track) return;
    if (current.timer !== undefined) clearTimeout(current.timer);
    current.timer = undefined;
    current.watcher?.abort();
    current.watcher = undefined;
    current.trying = true;
    current.attempts += 1;
    const mine = generation;
    const target = track;
    leaveBreadcrumb(
      'Audio engine reconnect try',
      {
        trackId: target.id,
        attempt: current.attempts,
        elapsedMs: now() - current.startedAt,
        reason: 'stream_reconnect_try',
      },
      'state',
    );
    // Every await may have let a pause or a new track in; a stale try stops where it is.
    const stale = () => mine !== generation || reconnect !== current;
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
      tryFailed({
        message: current.lastFailure.message,
        code: `${TRY_FAILED_UNEXPLAINED}${errorMessage(error)}`,
      });
    }
  }

  function tryFailed(failure: Failure): void {
    const current = reconnect;
    if (!current) return;
    current.trying = false;
    // A try that failed without saying why tells nothing new: keep the stream's failure, retry.
    const ownCall = failure.code.startsWith(TRY_FAILED_UNEXPLAINED);
    // The listener is shown the last failure's text; one without a text keeps the earlier one.
    if (!ownCall) {
      current.lastFailure = failure.message
        ? failure
        : { code: failure.code, message: current.lastFailure.message };
    }
    if (!ownCall && !mayRetry(failure.code, true)) {
      giveUp();
      return;
    }
    schedule();
  }

  function onInnerState({ state }: EngineEventMap['playback-state']): void {
    if (reconnect) {
      if (state === 'playing') {
        const ended = endReconnect();
        leaveBreadcrumb(
          'Audio engine reconnected',
          {
            trackId: trackId(),
            attempts: ended?.attempts ?? 0,
            elapsedMs: ended ? now() - ended.startedAt : 0,
            reason: 'stream_reconnected',
          },
          'state',
        );
        played = true;
        emitState('playing');
      } else if (state === 'error') {
        // Between tries the engine is still in the failure being handled; during one, its error
        // event normally follows and says why.
        if (reconnect.trying && heldError === undefined) {
          heldError = setTimeout(() => {
            heldError = undefined;
            tryFailed({
              message: reconnect?.lastFailure.message ?? '',
              code: `${TRY_FAILED_UNEXPLAINED}error_state`,
            });
          }, ERROR_EVENT_GRACE_MS);
        }
      } else {
        emitState('buffering');
      }
      return;
    }
    if (state === 'playing' && wantPlaying) played = true;
    if (state === 'error' && wantPlaying && played) {
      // Held until the error event says whether this failure is worth a reconnect.
      releaseHeldError();
      heldError = setTimeout(() => {
        heldError = undefined;
        emitState('error');
      }, ERROR_EVENT_GRACE_MS);
      return;
    }
    emitState(state);
  }

  function onInnerError(raw: Failure): void {
    // Adapters should send both as texts; a payload without them must not break the rules.
    const failure: Failure = { message: String(raw?.message ?? ''), code: String(raw?.code ?? '') };
    const held = releaseHeldError();
    if (reconnect) {
      // Between tries an error can only repeat the one being handled.
      if (reconnect.trying) tryFailed(failure);
      return;
    }
    if (wantPlaying && played && track && mayRetry(failure.code, false)) {
      begin(failure);
      return;
    }
    if (held) emitState('error');
    emit('playback-error', failure);
  }

  /** A command of the caller: whatever the tries were doing, they stop here. */
  function interrupt(by: string): void {
    generation += 1;
    releaseHeldError();
    const ended = endReconnect();
    if (ended) {
      leaveBreadcrumb(
        'Audio engine reconnect cancelled',
        { trackId: trackId(), attempts: ended.attempts, by, reason: 'stream_reconnect_cancelled' },
        'state',
      );
    }
  }

  /** After a cancelled reconnect the caller hears the engine's real state again. */
  async function resync(): Promise<void> {
    const { state } = await inner.getPlaybackState();
    if (!reconnect) emitState(state);
  }

  function clearStream(): void {
    try {
      options.onStreamCleared?.();
    } catch (error) {
      reportError(error, 'AudioEngine.reconnect.onStreamCleared', undefined, 'warning');
    }
  }

  inner.addEventListener('playback-state', onInnerState);
  inner.addEventListener('playback-error', onInnerError);
  options.subscribeNudges?.(() => {
    if (reconnect && !reconnect.trying) {
      leaveBreadcrumb(
        'Audio engine reconnect nudged',
        { trackId: trackId(), reason: 'stream_reconnect_nudged' },
        'state',
      );
      void attempt();
    }
  });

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
    async reset() {
      interrupt('reset');
      wantPlaying = false;
      track = undefined;
      repeat = false;
      clearStream();
      await inner.reset();
    },
    async add(next) {
      interrupt('add');
      wantPlaying = false;
      track = undefined;
      clearStream();
      await inner.add(next);
      track = next;
    },
    async setRepeatModeTrack() {
      repeat = true;
      await inner.setRepeatModeTrack();
    },
    setVolume: (volume) => inner.setVolume(volume),
    getVolume: () => inner.getVolume(),
    async play() {
      const wasReconnecting = reconnect !== null;
      interrupt('play');
      wantPlaying = true;
      played = false;
      await inner.play();
      if (wasReconnecting) await resync();
    },
    async pause() {
      const wasReconnecting = reconnect !== null;
      interrupt('pause');
      wantPlaying = false;
      await inner.pause();
      if (wasReconnecting) await resync();
    },
    async stop() {
      const wasReconnecting = reconnect !== null;
      interrupt('stop');
      wantPlaying = false;
      clearStream();
      await inner.stop();
      if (wasReconnecting) await resync();
    },
    async getPlaybackState() {
      if (reconnect || heldError !== undefined) return { state: 'buffering' };
      return inner.getPlaybackState();
    },
    async getActiveTrack() {
      if (reconnect && track) return { id: track.id, title: track.title, url: track.url };
      return inner.getActiveTrack();
    },
  };
}
