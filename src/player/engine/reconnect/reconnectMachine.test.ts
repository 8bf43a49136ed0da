/*
 * Runs the reconnect rules one transition at a time, with no engine, timer or real clock. Each
 * table case feeds one event to a prepared state; a helper fills in time and jitter, calls the
 * transition and turns its effects into short strings, which are compared in order along with
 * whether a reconnect remains. The last case checks that the input state is left unchanged.
 */
import {
  INITIAL_RECONNECT_STATE,
  reconnectTransition,
  type Reconnect,
  type ReconnectEvent,
  type ReconnectState,
} from './reconnectMachine';

/**
 * The failures take different paths: DROPPED and REFUSED are network faults, REFUSED also ends in
 * `:unreachable` and so asks for a server watch, OFF_AIR carries a 404, and DECODE is never
 * retried.
 */
const DROPPED = { code: 'stream_dropped', message: 'Yayın beklenmedik şekilde sona erdi.' };
const OFF_AIR = { code: 'media_unsupported:http_404', message: 'Bu istasyon şu an yayında değil.' };
const REFUSED = { code: 'media_network:unreachable', message: 'Yayına bağlanılamadı.' };
const DECODE = { code: 'media_decode', message: 'Yayın çözümlenemedi.' };

/**
 * A reconnect starts only when both flags are true; the cases that clear `played` see the failure
 * passed straight on.
 */
const playing: ReconnectState = { ...INITIAL_RECONNECT_STATE, wantPlaying: true, played: true };
const reconnect = (fields: Partial<Reconnect> = {}): Reconnect => ({
  id: 1,
  startedAt: 0,
  attempts: 1,
  lastFailure: DROPPED,
  trying: true,
  ...fields,
});
const tryingState = (fields: Partial<Reconnect> = {}): ReconnectState => ({
  ...playing,
  reconnect: reconnect(fields),
  nextId: 2,
});

/**
 * Omit on the whole union would keep just the fields its members share, so the inferred E makes it
 * apply to each event separately.
 */
type Event = ReconnectEvent extends infer E
  ? E extends ReconnectEvent
    ? Omit<E, 'now' | 'random'> & { now?: number }
    : never
  : never;

/** The effects' types, with the fields that carry a decision. */
function summary(state: ReconnectState, input: Event) {
  // The input is spread last so a case can set its own `now`. Random 0 means no jitter, so waits
  // come out at full length.
  const event = { now: 1000, random: 0, ...input } as ReconnectEvent;
  const { state: next, effects } = reconnectTransition(state, event);
  // Log and cancelTry effects are left out, so the table says nothing about them.
  return {
    effects: effects
      .filter((effect) => effect.type !== 'log' && effect.type !== 'cancelTry')
      .map((effect) => {
        switch (effect.type) {
          case 'emitState':
            return `state:${effect.state}`;
          case 'emitError':
            return `error:${effect.failure.code}`;
          case 'reconnecting':
            return `reconnecting:${effect.value}`;
          case 'scheduleTry':
            return `wait:${effect.delay}${effect.watchServer ? '+watch' : ''}`;
          case 'startTry':
            return `try:${effect.attempt}`;
          default:
            return effect.type;
        }
      }),
    reconnecting: next.reconnect !== null,
  };
}

describe('reconnectTransition', () => {
  // Waits follow from the tries begun: a first drop has 0 and waits 500 ms, a failure in try 2
  // waits 2000 ms. In the give-up case try 9 fails at 59,000 ms, and a further 10,000 ms would
  // pass the minute.
  it.each<[string, ReconnectState, Event, string[], boolean]>([
    [
      'a drop after sound starts a reconnect',
      playing,
      { type: 'engineError', failure: DROPPED, hasTrack: true },
      ['reconnecting:true', 'state:buffering', 'wait:500'],
      true,
    ],
    [
      'an unreachable server is watched while waiting',
      playing,
      { type: 'engineError', failure: REFUSED, hasTrack: true },
      ['reconnecting:true', 'state:buffering', 'wait:500+watch'],
      true,
    ],
    [
      'a failure before any sound is passed on',
      { ...playing, played: false },
      { type: 'engineError', failure: DROPPED, hasTrack: true },
      ['error:stream_dropped'],
      false,
    ],
    [
      'an off-air answer before any sound is passed on',
      { ...playing, played: false },
      { type: 'engineError', failure: OFF_AIR, hasTrack: true },
      ['error:media_unsupported:http_404'],
      false,
    ],
    [
      'an off-air answer during a try waits for the next one',
      tryingState({ attempts: 2 }),
      { type: 'engineError', failure: OFF_AIR, hasTrack: true },
      ['wait:2000'],
      true,
    ],
    [
      'a decode error during a try gives up and clears the title',
      tryingState(),
      { type: 'engineError', failure: DECODE, hasTrack: true },
      ['reconnecting:false', 'clearStreamInfo', 'state:error', 'error:media_decode'],
      false,
    ],
    [
      'a failed try past the minute gives up with the last failure',
      tryingState({ attempts: 9, lastFailure: OFF_AIR }),
      { type: 'engineError', failure: OFF_AIR, hasTrack: true, now: 59_000 },
      ['reconnecting:false', 'clearStreamInfo', 'state:error', 'error:media_unsupported:http_404'],
      false,
    ],
    [
      'sound during a reconnect ends it',
      tryingState(),
      { type: 'engineState', state: 'playing' },
      ['reconnecting:false', 'state:playing'],
      false,
    ],
    [
      'the retry timer starts the next try',
      tryingState({ trying: false }),
      { type: 'retryDue', id: 1 },
      ['try:2'],
      true,
    ],
    [
      'a timer of an earlier reconnect is ignored',
      tryingState({ trying: false }),
      { type: 'retryDue', id: 0 },
      [],
      true,
    ],
    ['a nudge during a try is ignored', tryingState(), { type: 'nudge' }, [], true],
    [
      'a pause ends the reconnect without an error',
      tryingState(),
      { type: 'command', command: 'pause' },
      ['reconnecting:false'],
      false,
    ],
    [
      'an error state after sound is held for its event',
      playing,
      { type: 'engineState', state: 'error' },
      ['startGrace'],
      false,
    ],
  ])('%s', (_case, state, event, effects, reconnecting) => {
    expect(summary(state, event)).toEqual({ effects, reconnecting });
  });

  it('keeps the state it was given', () => {
    // The freeze is shallow: it guards the top-level fields, while the comparison at the end
    // catches a write inside `reconnect`.
    const state = Object.freeze(tryingState());
    reconnectTransition(state, {
      type: 'engineError',
      failure: DECODE,
      hasTrack: true,
      now: 0,
      random: 0,
    });
    expect(state.reconnect).toEqual(reconnect());
  });
});
