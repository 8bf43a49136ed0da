import type { EngineEventMap, EngineState } from '../AudioEngine';
import { mayRetry } from './reconnectFailure';
import { nextRetryDelay } from './reconnectSchedule';

export type Failure = EngineEventMap['playback-error'];

/** A caller's command; each ends whatever the tries were doing. */
export type Command = 'play' | 'pause' | 'stop' | 'reset' | 'add';

/** A try that failed without the stream saying why (a call of its own, an error state alone). */
export const TRY_FAILED_UNEXPLAINED = 'reconnect_try:';

/** The server did not answer at all (refused, no route): asking it again costs it nothing. */
const isUnreachable = (code: string) => code.endsWith(':unreachable');

export interface Reconnect {
  /** Tells this reconnect's tries and timers from those of an earlier one. */
  id: number;
  startedAt: number;
  /** Tries begun so far. */
  attempts: number;
  lastFailure: Failure;
  /** A try is between its first call and its outcome. */
  trying: boolean;
}

export interface ReconnectState {
  /** The listener asked for sound and has not paused, stopped or changed the track since. */
  wantPlaying: boolean;
  /** Sound came since the listener's play: only a stream that was on air is retried. */
  played: boolean;
  /**
   * An error state waits for the error event that says why: `outside` with no reconnect under
   * way (the state is passed on if no event comes), `try` during a try.
   */
  held: 'none' | 'outside' | 'try';
  reconnect: Reconnect | null;
  /** The id the next reconnect gets. */
  nextId: number;
}

export const INITIAL_RECONNECT_STATE: ReconnectState = Object.freeze({
  wantPlaying: false,
  played: false,
  held: 'none',
  reconnect: null,
  nextId: 1,
});

/** Every event carries the clock and a fresh jitter fraction in [0, 1), so the rules stay pure. */
interface Context {
  now: number;
  random: number;
}

export type ReconnectEvent = Context &
  (
    | { type: 'command'; command: Command }
    | { type: 'engineState'; state: EngineState }
    | { type: 'engineError'; failure: Failure; hasTrack: boolean }
    /** The wait for an error event after an error state is over. */
    | { type: 'graceOver' }
    /** The wait before the next try is over. */
    | { type: 'retryDue'; id: number }
    /** The unreachable server answers again. */
    | { type: 'serverBack'; id: number }
    /** A hint that a try may now succeed (back online, page shown). */
    | { type: 'nudge' }
    /** One of the try's own calls threw. */
    | { type: 'tryCallFailed'; id: number; attempt: number; message: string }
  );

export type LogKind = 'started' | 'try' | 'reconnected' | 'gaveUp' | 'cancelled' | 'nudged';

export type ReconnectEffect =
  | { type: 'emitState'; state: EngineState }
  | { type: 'emitError'; failure: Failure }
  | { type: 'reconnecting'; value: boolean }
  | { type: 'startGrace' }
  | { type: 'cancelGrace' }
  /** Waits `delay` ms, or less when `watchServer` and the server answers again first. */
  | { type: 'scheduleTry'; id: number; delay: number; watchServer: boolean }
  | { type: 'cancelTry' }
  | { type: 'startTry'; id: number; attempt: number }
  /** The stream's title and the like no longer apply. */
  | { type: 'clearStreamInfo' }
  /** A breadcrumb; `message` is the failure text a give-up is reported with. */
  | { type: 'log'; kind: LogKind; data: Record<string, string | number>; message?: string };

export interface Transition {
  state: ReconnectState;
  effects: ReconnectEffect[];
}

const clearsStream: Record<Command, boolean> = {
  play: false,
  pause: false,
  stop: true,
  reset: true,
  add: true,
};

/**
 * The reconnect rules as one pure transition: state and event in, next state and the effects
 * to run out. A live stream that fails for a network reason (or goes off air) while the listener
 * wants it playing, after it played, is tried again with the back-off of `reconnectSchedule`;
 * meanwhile the caller hears "buffering" and no failure. Only when the tries give up does the
 * caller see the "error" state and the last failure.
 */
export function reconnectTransition(state: ReconnectState, event: ReconnectEvent): Transition {
  const effects: ReconnectEffect[] = [];
  let next: ReconnectState = { ...state };
  const rc = next.reconnect;

  const schedule = () => {
    const current = next.reconnect;
    if (!current) return;
    effects.push({ type: 'cancelTry' });
    const delay = nextRetryDelay(current.attempts, event.now - current.startedAt, event.random);
    if (delay === null) {
      giveUp();
      return;
    }
    effects.push({
      type: 'scheduleTry',
      id: current.id,
      delay,
      watchServer: isUnreachable(current.lastFailure.code),
    });
  };

  const end = (): Reconnect | null => {
    const ended = next.reconnect;
    if (!ended) return null;
    next = { ...next, reconnect: null };
    effects.push({ type: 'cancelTry' }, { type: 'reconnecting', value: false });
    return ended;
  };

  const giveUp = () => {
    const ended = end();
    if (!ended) return;
    effects.push(
      {
        type: 'log',
        kind: 'gaveUp',
        message: ended.lastFailure.message,
        data: {
          code: ended.lastFailure.code,
          attempts: ended.attempts,
          elapsedMs: event.now - ended.startedAt,
        },
      },
      // What the stream announced belonged to the sound that is gone.
      { type: 'clearStreamInfo' },
      // As without a reconnect: the state first, so the error is the last word the caller hears.
      { type: 'emitState', state: 'error' },
      { type: 'emitError', failure: ended.lastFailure },
    );
  };

  const startTry = () => {
    const current = next.reconnect;
    if (!current || current.trying) return;
    const attempts = current.attempts + 1;
    next = { ...next, reconnect: { ...current, trying: true, attempts } };
    effects.push(
      { type: 'cancelTry' },
      {
        type: 'log',
        kind: 'try',
        data: { attempt: attempts, elapsedMs: event.now - current.startedAt },
      },
      { type: 'startTry', id: current.id, attempt: attempts },
    );
  };

  const tryFailed = (failure: Failure) => {
    const current = next.reconnect;
    if (!current) return;
    // A try that failed without saying why tells nothing new: keep the stream's failure, retry.
    const ownCall = failure.code.startsWith(TRY_FAILED_UNEXPLAINED);
    // The listener is shown the last failure's text; one without a text keeps the earlier one.
    const lastFailure = ownCall
      ? current.lastFailure
      : failure.message
        ? failure
        : { code: failure.code, message: current.lastFailure.message };
    next = { ...next, reconnect: { ...current, trying: false, lastFailure } };
    if (!ownCall && !mayRetry(failure.code, true)) {
      giveUp();
      return;
    }
    schedule();
  };

  const releaseHeld = (): boolean => {
    if (next.held === 'none') return false;
    next = { ...next, held: 'none' };
    effects.push({ type: 'cancelGrace' });
    return true;
  };

  switch (event.type) {
    case 'command': {
      releaseHeld();
      const ended = end();
      if (ended) {
        effects.push({
          type: 'log',
          kind: 'cancelled',
          data: { attempts: ended.attempts, by: event.command },
        });
      }
      next = {
        ...next,
        wantPlaying: event.command === 'play',
        played: event.command === 'play' ? false : next.played,
      };
      if (clearsStream[event.command]) effects.push({ type: 'clearStreamInfo' });
      break;
    }

    case 'engineState': {
      if (rc) {
        if (event.state === 'playing') {
          releaseHeld();
          const ended = end();
          effects.push({
            type: 'log',
            kind: 'reconnected',
            data: {
              attempts: ended?.attempts ?? 0,
              elapsedMs: ended ? event.now - ended.startedAt : 0,
            },
          });
          next = { ...next, played: true };
          effects.push({ type: 'emitState', state: 'playing' });
        } else if (event.state === 'error') {
          // Between tries the engine is still in the failure being handled; during one, its
          // error event normally follows and says why.
          if (rc.trying && next.held === 'none') {
            next = { ...next, held: 'try' };
            effects.push({ type: 'startGrace' });
          }
        } else {
          effects.push({ type: 'emitState', state: 'buffering' });
        }
        break;
      }
      if (event.state === 'playing' && next.wantPlaying) next = { ...next, played: true };
      if (event.state === 'error' && next.wantPlaying && next.played) {
        // Held until the error event says whether this failure is worth a reconnect.
        releaseHeld();
        next = { ...next, held: 'outside' };
        effects.push({ type: 'startGrace' });
        break;
      }
      effects.push({ type: 'emitState', state: event.state });
      break;
    }

    case 'engineError': {
      const held = releaseHeld();
      if (rc) {
        // Between tries an error can only repeat the one being handled.
        if (rc.trying) tryFailed(event.failure);
        break;
      }
      if (
        next.wantPlaying &&
        next.played &&
        event.hasTrack &&
        mayRetry(event.failure.code, false)
      ) {
        next = {
          ...next,
          nextId: next.nextId + 1,
          reconnect: {
            id: next.nextId,
            startedAt: event.now,
            attempts: 0,
            lastFailure: event.failure,
            trying: false,
          },
        };
        effects.push(
          { type: 'log', kind: 'started', data: { code: event.failure.code } },
          { type: 'reconnecting', value: true },
          { type: 'emitState', state: 'buffering' },
        );
        schedule();
        break;
      }
      if (held) effects.push({ type: 'emitState', state: 'error' });
      effects.push({ type: 'emitError', failure: event.failure });
      break;
    }

    case 'graceOver': {
      const held = next.held;
      next = { ...next, held: 'none' };
      if (held === 'outside') effects.push({ type: 'emitState', state: 'error' });
      if (held === 'try' && rc?.trying) {
        tryFailed({
          message: rc.lastFailure.message,
          code: `${TRY_FAILED_UNEXPLAINED}error_state`,
        });
      }
      break;
    }

    case 'retryDue':
      if (rc?.id === event.id) startTry();
      break;

    case 'serverBack':
    case 'nudge':
      if (!rc || rc.trying || (event.type === 'serverBack' && rc.id !== event.id)) break;
      effects.push({
        type: 'log',
        kind: 'nudged',
        data: { reason: event.type === 'nudge' ? 'stream_reconnect_nudged' : 'stream_server_back' },
      });
      startTry();
      break;

    case 'tryCallFailed':
      if (rc?.id !== event.id || !rc.trying || rc.attempts !== event.attempt) break;
      tryFailed({
        message: rc.lastFailure.message,
        code: `${TRY_FAILED_UNEXPLAINED}${event.message}`,
      });
      break;
  }
  return { state: next, effects };
}
