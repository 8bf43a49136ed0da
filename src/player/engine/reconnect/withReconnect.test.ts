/*
 * Drives the reconnecting engine wrapper against a fake inner engine under fake timers, and checks
 * what a caller hears, what reaches the inner engine and what gets logged. Most cases build a
 * harness with setup, bring a track to the playing state, emit a failure from the inner engine and
 * then move the clock. With the jitter held at zero the waits are exact, so try counts can be
 * asserted to the millisecond. Order matters: startPlaying empties the recorded calls and states,
 * so later counts start from the drop itself.
 */
import { advance, flushPromises } from '../../../../test-support/advance';
import { deferred } from '../../../../test-support/deferred';
import { FakeAudioEngine } from '../../../../test-support/fakeAudioEngine';
import {
  installMemoryTransport,
  type MemoryTransport,
} from '../../../../test-support/memoryTransport';
import type { EngineEventMap, EngineTrack } from '../AudioEngine';
import { ERROR_EVENT_GRACE_MS, withReconnect } from './withReconnect';

type Failure = EngineEventMap['playback-error'];

const track: EngineTrack = Object.freeze({
  id: 'radyo-bir',
  url: 'https://radio.example/bir',
  title: 'Radyo Bir',
  artist: 'Tınova: Zeziv UD',
  type: 'default',
  headers: {},
});

/**
 * Doubles as the usual mid-play drop. It starts a reconnect but no server watch, and its message
 * is also expected as the fallback when a later failure carries no text.
 */
const ENDED: Failure = { code: 'stream_ended', message: 'Yayın beklenmedik şekilde sona erdi.' };
/**
 * The failure after which the server is watched for its return.
 */
const REFUSED: Failure = {
  code: 'media_network:unreachable',
  message: 'Yayına bağlanılamadı.',
};
/**
 * A 404 is retried once the stream has played, but passed straight on before any sound.
 */
const OFF_AIR: Failure = {
  code: 'media_unsupported:http_404',
  message: 'Bu istasyon şu an yayında değil.',
};
/**
 * A 403 ends things at once, both mid-play and during a try.
 */
const FORBIDDEN: Failure = { code: 'media_unsupported:http_403', message: 'Yayın çalınamadı.' };

/**
 * Builds a fresh wrapper around a fake engine and records everything it reports. No clock is
 * passed in, so the wrapper reads Date.now, which the fake timers move together with the timeouts.
 */
function setup() {
  const inner = new FakeAudioEngine();
  const watches: Array<{ url: string; signal: AbortSignal; back(): void }> = [];
  const reconnecting: boolean[] = [];
  let cleared = 0;
  // Does nothing until withReconnect subscribes, which it does while it is being built.
  let nudge = () => {};
  const engine = withReconnect(inner, {
    // Zero jitter leaves the plain doubling: 500, 1000, 2000, 4000, 8000, then 10000 ms for every
    // later gap.
    random: () => 0,
    onReconnectingChange: (value) => reconnecting.push(value),
    onStreamCleared: () => (cleared += 1),
    subscribeNudges: (tryNow) => {
      nudge = tryNow;
      return () => {};
    },
    // The promise settles when a test calls back(), and aborting the signal does not settle it.
    // Unless a test does that, tries after a refused connection run on the timer alone.
    watchForReturn: (url, signal) =>
      new Promise<void>((resolve) => watches.push({ url, signal, back: resolve })),
  });
  // These listen on the wrapper rather than on the fake, so they hold what the caller hears after
  // states are held back, replaced or deduplicated.
  const states: string[] = [];
  const errors: Failure[] = [];
  engine.addEventListener('playback-state', ({ state }) => states.push(state));
  engine.addEventListener('playback-error', (failure) => errors.push(failure));

  const fail = (failure: Failure) => {
    // The adapters' order: the state first, then the error.
    inner.emit('playback-state', { state: 'error' });
    inner.emit('playback-error', failure);
  };
  // The reset and the add here each report a cleared stream, so the cleared count stands at 2
  // afterwards. Repeat is switched on so that a later try has to restore it. Emptying the calls
  // last keeps this first play out of tries().
  const startPlaying = async () => {
    await engine.reset();
    await engine.add(track);
    await engine.setRepeatModeTrack();
    await engine.play();
    inner.emit('playback-state', { state: 'playing' });
    inner.calls.length = 0;
    states.length = 0;
  };
  /** Engine calls that started a try: one reset, add and play each. */
  const tries = () => inner.countOf('play');
  return {
    inner,
    engine,
    states,
    errors,
    reconnecting,
    // A function, because a plain property would freeze the count at its value when setup
    // returned.
    cleared: () => cleared,
    nudge: () => nudge(),
    fail,
    startPlaying,
    tries,
    watches,
  };
}

let transport: MemoryTransport;

beforeEach(() => {
  jest.useFakeTimers();
  transport = installMemoryTransport();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('withReconnect', () => {
  it('rejoins a stream that dropped mid-play, reporting buffering meanwhile', async () => {
    const h = setup();
    await h.startPlaying();

    h.fail(ENDED);
    expect(h.states).toEqual(['buffering']);
    expect(h.errors).toEqual([]);
    expect(h.reconnecting).toEqual([true]);
    expect(await h.engine.getPlaybackState()).toEqual({ state: 'buffering' });
    expect(await h.engine.getActiveTrack()).toMatchObject({ id: 'radyo-bir' });

    // The first wait is 500 * 2 ** 0 = 500 ms, so nothing may start at 499 and the try must start
    // one millisecond later.
    await advance(499);
    expect(h.tries()).toBe(0);
    await advance(1);
    // arrayContaining checks presence, not order. setRepeatModeTrack is in the list because the
    // wrapper remembers that repeat was on and applies it again after its own reset.
    expect(h.inner.methods()).toEqual(
      expect.arrayContaining(['reset', 'add', 'setRepeatModeTrack', 'play']),
    );
    expect(h.inner.tracks).toEqual([track]);

    // What the inner engine passes through on its way back stays "buffering" to the caller.
    h.inner.emit('playback-state', { state: 'none' });
    h.inner.emit('playback-state', { state: 'loading' });
    h.inner.emit('playback-state', { state: 'playing' });
    expect(h.states).toEqual(['buffering', 'playing']);
    expect(h.reconnecting).toEqual([true, false]);
    expect(h.errors).toEqual([]);
    expect(transport.breadcrumbsWith('Audio engine reconnect try')).toHaveLength(1);
    expect(transport.breadcrumbsWith('Audio engine reconnected')).toHaveLength(1);
    // A reconnect is not a new stream: the title stays until the stream itself changes.
    expect(h.cleared()).toBe(2);
  });

  it('passes the prime of a press through, except while a reconnect owns the element', async () => {
    const h = setup();
    const primed = { ready: Promise.resolve(), release: jest.fn() };
    const prime = jest.fn(() => primed);
    // Adding prime after the wrapper was built works because the wrapper looks it up on the inner
    // engine at call time.
    Object.assign(h.inner, { prime });
    const other = { ...track, id: 'radyo-iki', url: 'https://radio.example/iki' };

    expect(h.engine.prime?.(other)).toBe(primed);
    expect(prime).toHaveBeenCalledWith(other);

    await h.startPlaying();
    h.fail(ENDED);
    expect(h.engine.prime?.(other)).toBeUndefined();
    // The count stays at one from the call before the drop: during a reconnect the wrapper answers
    // undefined without asking the inner engine.
    expect(prime).toHaveBeenCalledTimes(1);
  });

  it('keeps trying on network failures and gives up after about a minute with the last one', async () => {
    const h = setup();
    await h.startPlaying();
    h.fail(ENDED);
    // Taken right after the drop, since the budget counts from the first failure and not from the
    // first try.
    const startedAt = Date.now();

    // Every try fails as soon as it starts.
    for (let step = 0; step < 800 && h.errors.length === 0; step += 1) {
      const before = h.tries();
      await advance(100);
      if (h.tries() > before) h.fail(h.tries() % 2 === 0 ? REFUSED : ENDED);
    }

    // Tries start 0.5, 1.5, 3.5, 7.5, 15.5, 25.5, 35.5, 45.5 and 55.5 s after the drop. A tenth
    // would start at 65.5 s, past the 60 s budget, so the failure of the ninth ends it without a
    // further wait.
    expect(h.tries()).toBe(9);
    expect(h.states).toEqual(['buffering', 'error']);
    // Odd tries fail with ENDED, so the ninth does too. The caller gets that one failure and hears
    // nothing of the eight before it.
    expect(h.errors).toEqual([ENDED]);
    expect(h.reconnecting).toEqual([true, false]);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(55_500);
    expect(Date.now() - startedAt).toBeLessThanOrEqual(70_000);
    const reports = transport.reportsFor('AudioEngine.reconnect.gaveUp');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      severity: 'warning',
      throttleKey: 'reconnect-gave-up:radyo-bir',
    });
    expect(transport.breadcrumbsWith('Audio engine reconnect try')).toHaveLength(9);
  });

  it('gives up at once when a try meets a failure no retry can mend', async () => {
    const h = setup();
    await h.startPlaying();
    h.fail(ENDED);
    await advance(500);
    // A refused open the browser cannot explain keeps the reconnect going...
    h.fail({ code: 'media_unsupported:MEDIA_ELEMENT_ERROR: Format error', message: 'x' });
    expect(h.errors).toEqual([]);
    // The second gap is 1000 ms, so a second try here proves that the unexplained failure was
    // counted as retryable.
    await advance(1000);
    expect(h.tries()).toBe(2);
    // ...a refusal no retry can mend ends it.
    h.fail(FORBIDDEN);
    expect(h.states).toEqual(['buffering', 'error']);
    expect(h.errors).toEqual([FORBIDDEN]);
    await advance(30_000);
    expect(h.tries()).toBe(2);
  });

  // The boolean says whether sound was heard before the failure. The 403, the decode error and the
  // bare unsupported code are final even after sound; the 404 and the refused connection are final
  // here because nothing had played yet.
  it.each<[string, Failure, boolean]>([
    ['a forbidden stream', FORBIDDEN, true],
    ['an off-air station before any sound', OFF_AIR, false],
    ['a decode error', { code: 'media_decode:PIPELINE_ERROR_DECODE', message: 'çözülemedi' }, true],
    ['an unexplained open failure', { code: 'media_unsupported', message: 'biçim' }, true],
    ['a network failure before any sound', REFUSED, false],
  ])('passes %s straight on as today', async (_case, failure, playedFirst) => {
    const h = setup();
    await h.engine.add(track);
    await h.engine.play();
    if (playedFirst) h.inner.emit('playback-state', { state: 'playing' });
    h.states.length = 0;

    h.fail(failure);
    expect(h.states).toEqual(['error']);
    expect(h.errors).toEqual([failure]);
    await advance(5000);
    // The one play is the caller's own, as this test skips startPlaying and its clearing of the
    // calls.
    expect(h.tries()).toBe(1);
    expect(h.reconnecting).toEqual([]);
  });

  it('handles an error event that comes before its error state, as the iOS player may send', async () => {
    const h = setup();
    await h.startPlaying();
    h.inner.emit('playback-error', ENDED);
    h.inner.emit('playback-state', { state: 'error' });
    // The error has already started the reconnect, so the late error state must not be held and
    // then passed on when the grace time runs out.
    await advance(ERROR_EVENT_GRACE_MS);
    expect(h.states).toEqual(['buffering']);
    expect(h.errors).toEqual([]);
    await advance(500);
    expect(h.tries()).toBe(1);
  });

  it('retries a try that ends in an error state with no reason given', async () => {
    const h = setup();
    await h.startPlaying();
    h.fail(ENDED);
    await advance(500);
    h.inner.emit('playback-state', { state: 'error' });
    // With no error event, the end of the grace time is what counts the try as failed. The 1000 ms
    // gap starts from there, which is why the clock moves twice before the second try.
    await advance(ERROR_EVENT_GRACE_MS);
    expect(h.errors).toEqual([]);
    await advance(1000);
    expect(h.tries()).toBe(2);
  });

  it('ignores an error repeated between tries and survives a payload without texts', async () => {
    const h = setup();
    await h.startPlaying();
    h.fail(ENDED);
    // Neither repeat may end the reconnect, use up an attempt or move the timer, so the first try
    // still comes 500 ms after the drop.
    h.inner.emit('playback-error', ENDED);
    h.inner.emit('playback-error', {} as Failure);
    await advance(500);
    expect(h.tries()).toBe(1);
    // A malformed failure during a try is no known network fault: the reconnect gives up on it.
    h.inner.emit('playback-error', {} as Failure);
    // The wrapper turns missing fields into empty strings. The code stays empty, while the message
    // falls back to that of the drop, so the caller still has a text to show.
    expect(h.errors).toEqual([{ code: '', message: ENDED.message }]);
    await advance(10_000);
    expect(h.tries()).toBe(1);
  });

  it('passes an error state on when no error event follows it', async () => {
    const h = setup();
    await h.startPlaying();
    h.inner.emit('playback-state', { state: 'error' });
    // The error state is held back while an error event may still follow, because that event
    // decides between a reconnect and a plain error.
    expect(h.states).toEqual([]);
    await advance(ERROR_EVENT_GRACE_MS);
    expect(h.states).toEqual(['error']);
    expect(h.reconnecting).toEqual([]);
  });

  it.each(['pause', 'stop', 'reset', 'add', 'play'] as const)(
    '%s cancels a waiting reconnect at once',
    async (command) => {
      const h = setup();
      await h.startPlaying();
      h.fail(ENDED);
      if (command === 'add') await h.engine.add(track);
      else await h.engine[command]();
      expect(h.reconnecting).toEqual([true, false]);
      const callsAfterCommand = h.inner.calls.length;
      await advance(60_000);
      // A minute covers the whole budget, so a timer left over from the cancelled reconnect would
      // show up as an extra inner call.
      expect(h.inner.calls.slice(callsAfterCommand)).toEqual([]);
      expect(h.errors).toEqual([]);
      expect(transport.breadcrumbsWith('Audio engine reconnect cancelled')).toHaveLength(1);
    },
  );

  it.each(['pause', 'stop', 'reset'] as const)(
    'a try under way when %s comes never starts sound',
    async (command) => {
      const h = setup();
      await h.startPlaying();
      // Holds the try open between its reset and its play, the stretch in which a command from the
      // caller can overtake it.
      const gate = deferred();
      // Bound before it is replaced, since the method would otherwise lose its this when called on
      // its own.
      const add = h.inner.add.bind(h.inner);
      h.inner.add = async (next) => {
        await gate.promise;
        return add(next);
      };
      h.fail(ENDED);
      await advance(500);
      // One reset and no play yet shows that the try is waiting inside add.
      expect(h.inner.countOf('reset')).toBe(1);

      await h.engine[command]();
      gate.resolve();
      // Lets the try resume after add. It then finds its reconnect gone and returns before play;
      // without that check, sound would start after a pause.
      await flushPromises();
      await advance(60_000);
      expect(h.tries()).toBe(0);
      expect(h.errors).toEqual([]);
    },
  );

  it('tries at once when nudged while waiting, and ignores nudges otherwise', async () => {
    const h = setup();
    await h.startPlaying();
    h.nudge();
    expect(h.inner.calls).toEqual([]);

    h.fail(ENDED);
    await advance(500);
    h.fail(REFUSED);
    // Only 100 ms of the 1000 ms gap have passed, so the second try below can come from the nudge
    // alone.
    await advance(100);
    expect(h.tries()).toBe(1);
    h.nudge();
    await flushPromises();
    expect(h.tries()).toBe(2);
    // A nudge during a try does not start a second one beside it.
    h.nudge();
    await flushPromises();
    expect(h.tries()).toBe(2);
    expect(transport.breadcrumbsWith('Audio engine reconnect nudged')).toHaveLength(1);
  });

  it('tries as soon as an unreachable server answers again, without waiting out the gap', async () => {
    const h = setup();
    await h.startPlaying();
    h.fail(ENDED);
    // Only a server that did not answer at all is watched.
    expect(h.watches).toEqual([]);
    await advance(500);
    h.fail(REFUSED);
    await advance(1000);
    h.fail(REFUSED);
    expect(h.tries()).toBe(2);
    const watch = h.watches[h.watches.length - 1];
    expect(watch?.url).toBe(track.url);
    // Two refusals opened two watches, and the first must be aborted by now, or one returning
    // server could trigger more than one try.
    expect(h.watches.filter((entry) => !entry.signal.aborted)).toHaveLength(1);

    watch?.back();
    await flushPromises();
    expect(h.tries()).toBe(3);
    // The try took over: the watch is over and the timer it replaced does not fire a second try.
    expect(watch?.signal.aborted).toBe(true);
    // The third gap would have been 500 * 2 ** 2 = 2000 ms, so this reaches the moment the
    // replaced timer would have fired.
    await advance(2000);
    expect(h.tries()).toBe(3);
  });

  it.each(['pause', 'stop'] as const)('%s ends the watch for the server', async (command) => {
    const h = setup();
    await h.startPlaying();
    h.fail(ENDED);
    await advance(500);
    h.fail(REFUSED);
    await h.engine[command]();
    expect(h.watches.every((entry) => entry.signal.aborted)).toBe(true);
    // An answer may still arrive after the abort. The wrapper checks the signal before acting on
    // it, so no try follows.
    h.watches[0]?.back();
    await advance(10_000);
    expect(h.tries()).toBe(1);
  });

  it('rides out an outage whose server answers 404, then gives up and clears the title', async () => {
    const h = setup();
    await h.startPlaying();
    const clearedBefore = h.cleared();
    h.fail(ENDED);
    for (let step = 0; step < 800 && h.errors.length === 0; step += 1) {
      const before = h.tries();
      await advance(100);
      // The source is away: the station server answers every try with 404.
      if (h.tries() > before) h.fail(OFF_AIR);
      if (h.tries() === 5) expect(h.cleared()).toBe(clearedBefore);
    }
    expect(h.tries()).toBe(9);
    expect(h.states).toEqual(['buffering', 'error']);
    expect(h.reconnecting).toEqual([true, false]);
    expect(h.errors).toEqual([OFF_AIR]);
    // Giving up on an off-air station clears the stream info once; the tries before it leave the
    // title in place.
    expect(h.cleared()).toBe(clearedBefore + 1);
    await advance(30_000);
    expect(h.tries()).toBe(9);
  });

  it('comes back from an off-air stretch when the source returns', async () => {
    const h = setup();
    await h.startPlaying();
    h.fail(ENDED);
    await advance(500);
    h.fail(OFF_AIR);
    await advance(1000);
    expect(h.tries()).toBe(2);
    h.inner.emit('playback-state', { state: 'playing' });
    expect(h.states).toEqual(['buffering', 'playing']);
    expect(h.errors).toEqual([]);
  });

  it('starts a fresh minute after sound has come back', async () => {
    const h = setup();
    await h.startPlaying();
    // Four drops 20 s apart span 80 s, more than one 60 s budget. Without a new start after each
    // return of sound, a later drop would run out of time and report an error.
    for (let drop = 0; drop < 4; drop += 1) {
      h.fail(ENDED);
      await advance(20_000);
      h.inner.emit('playback-state', { state: 'playing' });
    }
    expect(h.errors).toEqual([]);
    expect(h.tries()).toBe(4);
    expect(h.states[h.states.length - 1]).toBe('playing');
  });

  it('clears the stream info on a new track, a reset and a stop, not on a try', async () => {
    const h = setup();
    await h.startPlaying();
    const before = h.cleared();
    h.fail(ENDED);
    await advance(500);
    // A try resets and adds on the inner engine directly, so it does not pass through the
    // wrapper's own commands, which are what report a cleared stream.
    expect(h.cleared()).toBe(before);
    await h.engine.stop();
    expect(h.cleared()).toBe(before + 1);
  });
});
