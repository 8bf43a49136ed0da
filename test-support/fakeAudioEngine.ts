import type {
  ActiveTrack,
  AudioEngine,
  EngineEventMap,
  EngineEventName,
  EngineState,
  EngineSubscription,
  EngineTrack,
} from '../src/player/engine/AudioEngine';

/** One recorded call: the method name and its arguments, in call order. */
export interface EngineCall {
  method: keyof AudioEngine;
  args: unknown[];
}

type Listener = (payload: never) => void;

interface Failure {
  error: Error;
  /** How many more calls fail; Infinity until cleared. */
  remaining: number;
}

/**
 * A deterministic audio engine. By default it behaves like a healthy engine: `add` makes the
 * track active and the state "ready", `play` gives "playing", `pause` "paused", `stop` "stopped",
 * `reset` clears the track ("none"). Tests script it further:
 * - `scriptStates(...)` queues answers for successive `getPlaybackState` calls (taking precedence);
 * - `setDefaultState(state)` pins the answer once the queue is empty (`null` returns to behaving);
 * - `failOn(method, error, times)` makes a method reject;
 * - `emit(event, payload)` delivers an engine event to the registered listeners.
 * Every call is recorded in `calls`.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly calls: EngineCall[] = [];
  readonly tracks: EngineTrack[] = [];
  volume = 1;
  repeatTrack = false;
  playbackServiceFactory: (() => () => Promise<void>) | null = null;

  private naturalState: EngineState = 'none';
  private activeTrack: ActiveTrack | undefined;
  private scriptedStates: EngineState[] = [];
  private defaultState: EngineState | null = null;
  private failures = new Map<keyof AudioEngine, Failure>();
  private listeners = new Map<EngineEventName, Set<Listener>>();

  scriptStates(...states: EngineState[]): this {
    this.scriptedStates.push(...states);
    return this;
  }

  setDefaultState(state: EngineState | null): this {
    this.defaultState = state;
    return this;
  }

  /** Replaces the active track as the engine would report it (e.g. another station's). */
  setActiveTrack(track: ActiveTrack | undefined): this {
    this.activeTrack = track;
    return this;
  }

  failOn(method: keyof AudioEngine, error: Error | string = `${method} failed`, times = Infinity) {
    this.failures.set(method, {
      error: typeof error === 'string' ? new Error(error) : error,
      remaining: times,
    });
    return this;
  }

  clearFailures(): this {
    this.failures.clear();
    return this;
  }

  emit<E extends EngineEventName>(event: E, payload: EngineEventMap[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (value: EngineEventMap[E]) => void)(payload);
    }
  }

  listenerCount(event: EngineEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** Method names in call order, e.g. `['reset', 'add', 'play']`. */
  methods(): Array<keyof AudioEngine> {
    return this.calls.map((call) => call.method);
  }

  countOf(method: keyof AudioEngine): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  private enter(method: keyof AudioEngine, args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (!failure) return;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.delete(method);
    throw failure.error;
  }

  async setupPlayer(...args: Parameters<AudioEngine['setupPlayer']>): Promise<void> {
    this.enter('setupPlayer', args);
  }

  async updateOptions(...args: Parameters<AudioEngine['updateOptions']>): Promise<void> {
    this.enter('updateOptions', args);
  }

  registerPlaybackService(factory: () => () => Promise<void>): void {
    this.enter('registerPlaybackService', [factory]);
    this.playbackServiceFactory = factory;
  }

  addEventListener<E extends EngineEventName>(
    event: E,
    listener: (payload: EngineEventMap[E]) => void,
  ): EngineSubscription {
    this.calls.push({ method: 'addEventListener', args: [event] });
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(event, set);
    return { remove: () => void set.delete(listener as Listener) };
  }

  async reset(): Promise<void> {
    this.enter('reset', []);
    this.tracks.length = 0;
    this.activeTrack = undefined;
    this.naturalState = 'none';
  }

  async add(track: EngineTrack): Promise<void> {
    this.enter('add', [track]);
    this.tracks.push(track);
    this.activeTrack ??= { id: track.id, title: track.title, url: track.url };
    this.naturalState = 'ready';
  }

  async setRepeatModeTrack(): Promise<void> {
    this.enter('setRepeatModeTrack', []);
    this.repeatTrack = true;
  }

  async setVolume(volume: number): Promise<void> {
    this.enter('setVolume', [volume]);
    this.volume = volume;
  }

  async getVolume(): Promise<number> {
    this.enter('getVolume', []);
    return this.volume;
  }

  async play(): Promise<void> {
    this.enter('play', []);
    this.naturalState = 'playing';
  }

  async pause(): Promise<void> {
    this.enter('pause', []);
    this.naturalState = 'paused';
  }

  async stop(): Promise<void> {
    this.enter('stop', []);
    this.naturalState = 'stopped';
  }

  async getPlaybackState(): Promise<{ state: EngineState }> {
    this.enter('getPlaybackState', []);
    const scripted = this.scriptedStates.shift();
    return { state: scripted ?? this.defaultState ?? this.naturalState };
  }

  async getActiveTrack(): Promise<ActiveTrack | undefined> {
    this.enter('getActiveTrack', []);
    return this.activeTrack ? { ...this.activeTrack } : undefined;
  }
}
