import type { Station } from '../src/stations/Station';
import {
  installNativeModuleForTests,
  type InstalledNativeModule,
  type NativeSubscription,
} from '../src/platform/nativeModules';
import type { MediaSyncModule } from '../src/sync/MediaSyncBridge';

/**
 * A stand-in for the Android native media service behind `MediaSync`, driven by timers (so fake
 * timers move it): it takes commands, keeps a playback state, and announces every change with a
 * "PlaybackSnapshotChanged" event carrying a JSON snapshot whose `updatedAt` always grows.
 */

export type SimulatedMethod = keyof MediaSyncModule;

export interface SnapshotState {
  station: Station | null;
  favorites: Station[];
  playbackStatus: string;
  isPlaying: boolean;
  isBuffering: boolean;
  playbackOwner: 'phone' | 'auto' | 'none';
  playbackSessionId: string | null;
  error: string | null;
}

/** How the next started stream ends up: playing, failed with a message, or stuck loading. */
export type PlayOutcome =
  { kind: 'playing' } | { kind: 'error'; message: string } | { kind: 'stall' };

export interface SimulatedMediaSyncOptions {
  /** Time from a play or skip command to its "playing"/"error" snapshot. */
  readyDelayMs?: number;
  /** Time from any command to its first snapshot ("buffering" for play and skip). */
  commandDelayMs?: number;
  favorites?: Station[];
  /** Methods the module lacks, to test a partial native build. */
  missingMethods?: SimulatedMethod[];
}

export interface ReceivedCommand {
  method: SimulatedMethod;
  args: unknown[];
}

type Listener = (payload: unknown) => void;

const IDLE: SnapshotState = {
  station: null,
  favorites: [],
  playbackStatus: 'idle',
  isPlaying: false,
  isBuffering: false,
  playbackOwner: 'none',
  playbackSessionId: null,
  error: null,
};

export class SimulatedMediaSync {
  readonly commands: ReceivedCommand[] = [];
  /** Texts handed to `notifyPhoneSync`, parsed. */
  readonly phoneSyncEvents: Record<string, unknown>[] = [];
  /** Every snapshot text sent as "PlaybackSnapshotChanged", in order. */
  readonly emittedSnapshots: string[] = [];

  private state: SnapshotState;
  private readonly readyDelayMs: number;
  private readonly commandDelayMs: number;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly failures = new Map<SimulatedMethod, Error>();
  private readonly hung = new Set<SimulatedMethod>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private lastUpdatedAt = 0;
  private silent = false;
  private outcome: PlayOutcome = { kind: 'playing' };
  private snapshotAnswer: { text: string | null } | undefined;
  private lastAutoEvent: string | null = null;
  private pendingAutoEvents: unknown = [];
  readonly module: MediaSyncModule;

  constructor(options: SimulatedMediaSyncOptions = {}) {
    this.readyDelayMs = options.readyDelayMs ?? 1200;
    this.commandDelayMs = options.commandDelayMs ?? 50;
    this.state = { ...IDLE, favorites: [...(options.favorites ?? [])] };
    const module: MediaSyncModule = {
      notifyPhoneSync: (text) => {
        this.record('notifyPhoneSync', [text]);
        this.phoneSyncEvents.push(JSON.parse(text) as Record<string, unknown>);
      },
      getPlaybackSnapshot: () =>
        this.answer('getPlaybackSnapshot', [], () =>
          this.snapshotAnswer ? this.snapshotAnswer.text : this.snapshotText(),
        ),
      getLastAutoSyncEvent: () => this.answer('getLastAutoSyncEvent', [], () => this.lastAutoEvent),
      getPendingAutoSyncEvents: () =>
        this.answer('getPendingAutoSyncEvents', [], () => this.pendingAutoEvents),
      playStation: (stationJson, sessionId) =>
        this.answer('playStation', [stationJson, sessionId], () =>
          this.startPlay(JSON.parse(stationJson) as Station, sessionId),
        ),
      pause: () => this.answer('pause', [], () => this.pauseOrResume(false)),
      resume: () => this.answer('resume', [], () => this.pauseOrResume(true)),
      skipNext: () => this.answer('skipNext', [], () => this.skip(1)),
      skipPrevious: () => this.answer('skipPrevious', [], () => this.skip(-1)),
      stop: () => this.answer('stop', [], () => this.stopPlayback()),
    };
    for (const method of options.missingMethods ?? []) delete module[method];
    this.module = module;
  }

  /** Makes this the `MediaSync` the app finds. */
  install(): this {
    installNativeModuleForTests('MediaSync', this.installation());
    return this;
  }

  installation(): InstalledNativeModule {
    return {
      module: this.module,
      addListener: (event, listener): NativeSubscription => {
        let set = this.listeners.get(event);
        if (!set) {
          set = new Set();
          this.listeners.set(event, set);
        }
        set.add(listener);
        return { remove: () => set.delete(listener) };
      },
    };
  }

  /** The service's current state (what `getPlaybackSnapshot` reports unless overridden). */
  current(): Readonly<SnapshotState> {
    return this.state;
  }

  methodsCalled(): SimulatedMethod[] {
    return this.commands.map((command) => command.method);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  // --- knobs -------------------------------------------------------------------------------

  /** Commands still take effect, but no event is sent (the app must ask for the snapshot). */
  setSilent(silent: boolean): void {
    this.silent = silent;
  }

  /** The next calls of `method` reject with this message until cleared with `null`. */
  failCommand(method: SimulatedMethod, message: string | null): void {
    if (message === null) this.failures.delete(method);
    else this.failures.set(method, new Error(message));
  }

  /** The next calls of `method` never answer (a stuck native side) until cleared with `false`. */
  hangCommand(method: SimulatedMethod, hang = true): void {
    if (hang) this.hung.add(method);
    else this.hung.delete(method);
  }

  setPlayOutcome(outcome: PlayOutcome): void {
    this.outcome = outcome;
  }

  /** What `getPlaybackSnapshot` answers from now on: a snapshot record, a raw text, or empty. */
  answerSnapshotWith(answer: Partial<SnapshotState> | string | null | undefined): void {
    if (answer === undefined) this.snapshotAnswer = undefined;
    else if (answer === null || typeof answer === 'string') this.snapshotAnswer = { text: answer };
    else this.snapshotAnswer = { text: this.snapshotText({ ...this.state, ...answer }) };
  }

  setLastAutoSyncEvent(text: string | null): void {
    this.lastAutoEvent = text;
  }

  setPendingAutoSyncEvents(entries: unknown): void {
    this.pendingAutoEvents = entries;
  }

  setFavorites(favorites: Station[]): void {
    this.state = { ...this.state, favorites: [...favorites] };
  }

  /** A snapshot of an older play of the phone arriving late; the service's state is unchanged. */
  emitOlderSessionSnapshot(
    playbackSessionId: string,
    fields: Partial<SnapshotState> = {},
    delayMs = 0,
  ): void {
    this.later(delayMs, () =>
      this.emitSnapshot({
        ...this.state,
        playbackOwner: 'phone',
        playbackStatus: 'playing',
        isPlaying: true,
        isBuffering: false,
        error: null,
        ...fields,
        playbackSessionId,
      }),
    );
  }

  /** The car starts a station on its own. */
  carPlays(station: Station, playbackSessionId: string | null = null, delayMs = 0): void {
    this.later(delayMs, () => {
      this.state = {
        ...this.state,
        station,
        playbackOwner: 'auto',
        playbackSessionId,
        playbackStatus: 'playing',
        isPlaying: true,
        isBuffering: false,
        error: null,
      };
      this.announce();
    });
  }

  /** The car changes its favourites ("FavoritesChanged"). */
  carChangesFavorites(favorites: Station[], delayMs = 0): void {
    this.later(delayMs, () => {
      this.state = { ...this.state, favorites: [...favorites] };
      this.emit('FavoritesChanged', JSON.stringify({ favorites }));
    });
  }

  /** Sends an arbitrary payload as an event, e.g. a damaged text. */
  emitRaw(event: string, payload: unknown, delayMs = 0): void {
    this.later(delayMs, () => this.emit(event, payload));
  }

  /** Cancels pending timers so a test leaves nothing running. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  // --- behaviour ---------------------------------------------------------------------------

  private record(method: SimulatedMethod, args: unknown[]): void {
    this.commands.push({ method, args });
  }

  private answer<T>(method: SimulatedMethod, args: unknown[], act: () => T): Promise<T> {
    this.record(method, args);
    if (this.hung.has(method)) return new Promise<T>(() => undefined);
    const failure = this.failures.get(method);
    if (failure) return Promise.reject(failure);
    return Promise.resolve().then(act);
  }

  private later(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delayMs);
    this.timers.add(timer);
  }

  private nextUpdatedAt(): number {
    this.lastUpdatedAt = Math.max(Date.now(), this.lastUpdatedAt + 1);
    return this.lastUpdatedAt;
  }

  private snapshotText(state: SnapshotState = this.state): string {
    return JSON.stringify({ ...state, updatedAt: this.nextUpdatedAt() });
  }

  private emit(event: string, payload: unknown): void {
    if (this.silent) return;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  private emitSnapshot(state: SnapshotState): void {
    const text = this.snapshotText(state);
    if (this.silent) return;
    this.emittedSnapshots.push(text);
    this.emit('PlaybackSnapshotChanged', text);
  }

  private announce(): void {
    this.emitSnapshot(this.state);
  }

  /** Opens a stream: "buffering" at once, then the outcome after the ready delay. */
  private open(station: Station, playbackSessionId: string | null, owner: 'phone' | 'auto'): void {
    this.state = {
      ...this.state,
      station,
      playbackOwner: owner,
      playbackSessionId,
      playbackStatus: 'buffering',
      isPlaying: false,
      isBuffering: true,
      error: null,
    };
    this.later(this.commandDelayMs, () => this.announce());
    const outcome = this.outcome;
    if (outcome.kind === 'stall') return;
    this.later(this.readyDelayMs, () => {
      // A later command replaced this stream; its own timers report it.
      if (
        this.state.playbackSessionId !== playbackSessionId ||
        this.state.station?.id !== station.id
      )
        return;
      if (this.state.playbackStatus !== 'buffering') return;
      this.state =
        outcome.kind === 'playing'
          ? { ...this.state, playbackStatus: 'playing', isPlaying: true, isBuffering: false }
          : {
              ...this.state,
              playbackStatus: 'error',
              isPlaying: false,
              isBuffering: false,
              error: outcome.message,
            };
      this.announce();
    });
  }

  private startPlay(station: Station, playbackSessionId: string): void {
    this.open(station, playbackSessionId, 'phone');
  }

  private skip(delta: 1 | -1): void {
    const { favorites, station } = this.state;
    if (favorites.length === 0) return;
    const index = station ? favorites.findIndex((entry) => entry.id === station.id) : -1;
    const next =
      index < 0
        ? delta > 0
          ? 0
          : favorites.length - 1
        : (index + delta + favorites.length) % favorites.length;
    const target = favorites[next];
    if (!target) return;
    const owner = this.state.playbackOwner === 'auto' ? 'auto' : 'phone';
    this.open(target, this.state.playbackSessionId, owner);
  }

  private pauseOrResume(resume: boolean): void {
    if (!this.state.station) return;
    this.state = resume
      ? { ...this.state, playbackStatus: 'playing', isPlaying: true, isBuffering: false }
      : { ...this.state, playbackStatus: 'paused', isPlaying: false, isBuffering: false };
    this.later(this.commandDelayMs, () => this.announce());
  }

  private stopPlayback(): void {
    this.state = {
      ...this.state,
      station: null,
      playbackOwner: 'none',
      playbackSessionId: null,
      playbackStatus: 'stopped',
      isPlaying: false,
      isBuffering: false,
      error: null,
    };
    this.later(this.commandDelayMs, () => this.announce());
  }
}

/** Creates the simulated service and installs it as `MediaSync`. */
export function installSimulatedMediaSync(options?: SimulatedMediaSyncOptions): SimulatedMediaSync {
  return new SimulatedMediaSync(options).install();
}
