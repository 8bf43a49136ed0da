import type { EngineTrack } from './AudioEngine';
import { createAudioEngine } from './createAudioEngine.web';

// The page as the engine meets it: a document whose body records what joins it, and audio
// elements that keep their source and listeners. The browser starts loading an element's source
// in a task it queues when the source is set; the engine's task hops (a message port) run after.

interface Joined {
  element: FakeAudio;
  /** The element's source when it joined the document. */
  src: string;
}

class FakeAudio {
  src = '';
  currentSrc = '';
  preload = '';
  volume = 1;
  loop = false;
  paused = true;
  ended = false;
  readyState = 0;
  duration = Number.NaN;
  error = null;
  readonly dataset: Record<string, string> = {};
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly body: FakeBody) {}

  addEventListener(type: string, listener: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  play = jest.fn(async () => {
    this.paused = false;
  });
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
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
    this.body.laidOut.push(this);
  }
}

class FakeBody {
  children: FakeAudio[] = [];
  readonly joined: Joined[] = [];
  readonly laidOut: FakeAudio[] = [];
  appendChild(element: FakeAudio) {
    this.joined.push({ element, src: element.src });
    this.children.push(element);
  }
}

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

    await engine.play();
    expect(created).toHaveLength(2);
    expect(body.children).toEqual([created[1]]);
    expect((await engine.getPlaybackState()).state).toBe('loading');
  });
});
