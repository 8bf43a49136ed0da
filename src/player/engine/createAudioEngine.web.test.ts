/*
 * Runs the web engine without a browser: a fake document hands out recording audio elements, and
 * the tests read the order of source, play() and joining from what those elements and the fake
 * body noted down. The engine reaches them through the global document, which is rebuilt before
 * each test. Two clocks are involved: timers are faked and move when a test advances them, while
 * the engine's task hops use a real message port and have to be awaited. The first group covers
 * start, set-up and stop, the second streams primed by a press.
 */
import type { EngineTrack } from './AudioEngine';
import { createAudioEngine, PRIME_HOLD_MS } from './createAudioEngine.web';

// The page as the engine meets it: a document whose body records what joins it, and audio
// elements that keep their source and listeners. The browser starts loading an element's source
// in a task it queues when the source is set; the engine's task hops (a message port) run after.

interface Joined {
  /**
   * Held by reference, so its src may change after joining; that is why the source is copied
   * beside it.
   */
  element: FakeAudio;
  /** The element's source when it joined the document. */
  src: string;
}

/**
 * Changes its own fields but fires no event by itself: a test sets readyState or error by hand and
 * then calls fire, so nothing reaches the engine's listeners unasked.
 */
class FakeAudio {
  src = '';
  currentSrc = '';
  preload = '';
  volume = 1;
  loop = false;
  paused = true;
  ended = false;
  readyState = 0;
  /**
   * Not finite, so the engine counts the stream as live as soon as it sees metadata.
   */
  duration = Number.NaN;
  error: { code: number } | null = null;
  readonly dataset: Record<string, string> = {};
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly body: FakeBody) {}

  addEventListener(type: string, listener: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  /** The page refuses play() with no press behind it, as browsers do. */
  static refusePlay = false;
  /**
   * An async body runs at once up to its first await, so paused is already false when the call
   * returns, while a refusal arrives as a rejected promise. Each element has its own mock, so
   * calls are counted per element.
   */
  play = jest.fn(async () => {
    if (FakeAudio.refusePlay) throw new DOMException('no gesture', 'NotAllowedError');
    this.paused = false;
  });
  /** The browser firing `type` at the element. */
  fire(type: string) {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  get isConnected() {
    return this.body.children.includes(this);
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    // Both detach and drop remove this attribute, so an empty src is how the tests recognise a
    // closed stream.
    if (name === 'src') this.src = '';
  }
  load() {}
  remove() {
    this.body.children = this.body.children.filter((child) => child !== this);
  }
  canPlayType() {
    return '';
  }
  getBoundingClientRect() {
    // Records the request for layout and returns nothing, so a caller must not read a rectangle
    // from it.
    this.body.laidOut.push(this);
  }
}

/**
 * The children list shows who is in the document now; joined keeps every arrival, even of elements
 * that have since left.
 */
class FakeBody {
  children: FakeAudio[] = [];
  readonly joined: Joined[] = [];
  readonly laidOut: FakeAudio[] = [];
  appendChild(element: FakeAudio) {
    this.joined.push({ element, src: element.src });
    this.children.push(element);
  }
}

/**
 * The URL follows from the id, and the engine matches a primed stream by URL, so two calls with
 * the same id count as the same stream.
 */
const track = (id: string): EngineTrack => ({
  id,
  url: `https://yayin.example.test/${id}.mp3`,
  title: id,
  artist: 'Tınova: Zeziv UD',
  type: 'default',
  headers: {},
});

let body: FakeBody;
const created: FakeAudio[] = [];

beforeEach(() => {
  // Timers are the stall and drop watchdogs; task hops go over a real message port.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  body = new FakeBody();
  created.length = 0;
  (globalThis as { document?: unknown }).document = {
    createElement: () => {
      const element = new FakeAudio(body);
      created.push(element);
      return element;
    },
    body,
  };
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  // Pending fake timers go before the real ones return, so no watchdog outlives its test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('web audio engine start', () => {
  it('gives the element its source and play() before it joins the document, then joins it', async () => {
    const engine = createAudioEngine();
    await engine.add(track('bir'));
    const [element] = created;
    expect(element?.src).toBe('https://yayin.example.test/bir.mp3');
    // The browser has not yet had the task in which it sets off the request.
    expect(body.children).toEqual([]);

    // Not awaited on purpose: the element's play() must have been called before this call returns,
    // still inside the press's own task.
    const played = engine.play();
    expect(element?.play).toHaveBeenCalledTimes(1);
    expect(body.children).toEqual([]);
    await played;

    expect(body.joined).toEqual([{ element, src: 'https://yayin.example.test/bir.mp3' }]);
    expect(element?.dataset.velmoraEngine).toBe('audio');
  });

  it('never puts an element in the document when its track was dropped first', async () => {
    const engine = createAudioEngine();
    await engine.add(track('bir'));
    // The join queued by the first add is still pending here; reset marks that attachment
    // detached, and the queued step then skips it.
    await engine.reset();
    await engine.add(track('iki'));
    await engine.play();

    expect(created).toHaveLength(2);
    expect(body.children).toEqual([created[1]]);
    expect(body.joined.map((entry) => entry.src)).toEqual(['https://yayin.example.test/iki.mp3']);
  });

  it('at set-up has a bare element join and leave the document once, in idle time', async () => {
    const engine = createAudioEngine();
    await engine.setupPlayer({
      minBuffer: 5,
      maxBuffer: 50,
      playBuffer: 2,
      backBuffer: 0,
      waitForBuffer: false,
      autoHandleInterruptions: true,
    });
    expect(body.joined).toEqual([]);

    jest.runOnlyPendingTimers();
    const [bare] = created;
    expect(body.joined).toEqual([{ element: bare, src: '' }]);
    expect(body.laidOut).toEqual([bare]);
    expect(bare?.preload).toBe('none');
    expect(bare?.dataset.velmoraEngine).toBeUndefined();
    expect(body.children).toEqual([]);

    // The engine's own element is still the only one it plays and leaves in the document.
    await engine.add(track('bir'));
    await engine.play();
    expect(body.children).toEqual([created[1]]);
  });

  it('takes the element out of the document on stop, and a later play opens a new one there', async () => {
    const engine = createAudioEngine();
    await engine.add(track('bir'));
    await engine.play();
    await engine.stop();
    expect(body.children).toEqual([]);

    // The stop flag makes play() attach the kept track again, hence a second element without
    // another add.
    await engine.play();
    expect(created).toHaveLength(2);
    expect(body.children).toEqual([created[1]]);
    expect((await engine.getPlaybackState()).state).toBe('loading');
  });
});

describe('a stream primed by a press', () => {
  /** Lets the engine's task hops (a message port, not faked) and the promises behind them run. */
  const hops = async () => {
    // One round is not enough, as a step run in one hop can queue another: a failure heard late
    // emits its events in a further hop.
    for (let hop = 0; hop < 3; hop += 1) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // An open port would keep Node's event loop alive.
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
    }
  };

  it('starts in the press, joins the document, and is taken over by the add that follows', async () => {
    const engine = createAudioEngine();
    const primed = engine.prime?.(track('bir'));
    const [element] = created;
    expect(element?.src).toBe('https://yayin.example.test/bir.mp3');
    expect(element?.play).toHaveBeenCalledTimes(1);
    await hops();
    expect(body.children).toEqual([element]);

    // The stream sounds before the command runs; the engine learns it from the element.
    if (element) Object.assign(element, { readyState: 4 });
    // Ends the hold by event; the fake clock stands still here, so the await below would otherwise
    // never finish.
    element?.fire('playing');
    await primed?.ready;
    await engine.add(track('bir'));
    await engine.play();

    expect(created).toHaveLength(1);
    expect(body.joined).toHaveLength(1);
    expect((await engine.getPlaybackState()).state).toBe('playing');
    // The add has already cleared the engine's primed entry, so this late release must leave the
    // playing stream alone.
    primed?.release();
    expect(element?.src).toBe('https://yayin.example.test/bir.mp3');
  });

  it.each<[string, (element: FakeAudio) => void]>([
    ['its first sound', (element) => element.fire('playing')],
    ['an error', (element) => element.fire('error')],
    ['the hold running out', () => jest.advanceTimersByTime(1)],
  ])('lets the command run on %s, and not before', async (_case, happen) => {
    const engine = createAudioEngine();
    const primed = engine.prime?.(track('bir'));
    let ready = false;
    void primed?.ready.then(() => (ready = true));
    // Stops at 249 of the 250 ms, so the single millisecond in the last case is exactly what ends
    // the hold.
    jest.advanceTimersByTime(PRIME_HOLD_MS - 1);
    await hops();
    expect(ready).toBe(false);

    const [element] = created;
    if (element) happen(element);
    await hops();
    expect(ready).toBe(true);
  });

  it('lets the command run at once when the page refuses the play()', async () => {
    // The flag is static and shared by all fake elements; the finally block resets it even when an
    // expectation fails, or later tests would be refused too.
    FakeAudio.refusePlay = true;
    try {
      const engine = createAudioEngine();
      const primed = engine.prime?.(track('bir'));
      let ready = false;
      void primed?.ready.then(() => (ready = true));
      await hops();
      expect(ready).toBe(true);
    } finally {
      FakeAudio.refusePlay = false;
    }
  });

  it('is not primed while another stream is attached, nor for HLS and DASH', async () => {
    const engine = createAudioEngine();
    expect(engine.prime?.({ ...track('hls'), type: 'hls' })).toBeUndefined();
    expect(engine.prime?.({ ...track('dash'), type: 'dash' })).toBeUndefined();
    await engine.add(track('bir'));
    await engine.play();
    expect(engine.prime?.(track('iki'))).toBeUndefined();
    expect(created).toHaveLength(1);
  });

  it('waits through an add of another track, and closes when released', async () => {
    const engine = createAudioEngine();
    const primed = engine.prime?.(track('iki'));
    await hops();
    const [waiting] = created;

    // The URLs differ, so the add opens its own element and leaves the primed one waiting.
    await engine.add(track('bir'));
    expect(created).toHaveLength(2);
    expect(waiting?.src).toBe('https://yayin.example.test/iki.mp3');

    primed?.release();
    expect(waiting?.src).toBe('');
    expect(body.children).not.toContain(waiting);
  });

  it('reports a stream that failed before the add once the command has played, asking no more', async () => {
    const engine = createAudioEngine();
    const errors: string[] = [];
    engine.addEventListener('playback-error', ({ code }) => errors.push(code));
    engine.prime?.(track('bir'));
    const [failed] = created;
    // MEDIA_ERR_NETWORK: the station cut the connection.
    if (failed) failed.error = { code: 2 };
    // No attachment exists yet, so this merely ends the hold; the add later finds the failure in
    // the element's error field.
    failed?.fire('error');

    await engine.add(track('bir'));
    await engine.play();
    await hops();
    expect(created).toHaveLength(1);
    // One call comes from the press and one from the command. Had the failure been recorded before
    // the command's play(), the engine would have attached afresh and created would hold two
    // elements.
    expect(failed?.play).toHaveBeenCalledTimes(2);
    expect(errors).toEqual(['media_network']);
    expect((await engine.getPlaybackState()).state).toBe('error');
    expect(failed?.src).toBe('');
  });

  it('closes the first of two presses when the second primes', async () => {
    const engine = createAudioEngine();
    const first = engine.prime?.(track('bir'));
    engine.prime?.(track('iki'));
    // Resolves without moving the clock, because the second prime drops the first entry and
    // dropping also ends its hold.
    await first?.ready;
    await hops();
    expect(created[0]?.src).toBe('');
    expect(created[1]?.src).toBe('https://yayin.example.test/iki.mp3');
    expect(body.children).toEqual([created[1]]);
  });
});
