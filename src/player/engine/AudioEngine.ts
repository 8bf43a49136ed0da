/**
 * What the app needs of an audio engine (platforms other than Android). The web adapter and the
 * iOS adapter implement it; tests use a scripted fake.
 */

/**
 * Engine states as texts. Adapters report a connecting stream with the "loading" text, the one
 * the store's state mapping reads; "connecting" is never emitted by them.
 */
export type EngineState =
  | 'none'
  | 'ready'
  | 'playing'
  | 'paused'
  | 'stopped'
  | 'loading'
  | 'buffering'
  | 'connecting'
  | 'error'
  | 'ended';

export type TrackType = 'hls' | 'dash' | 'default';

export interface EngineTrack {
  id: string;
  url: string;
  title: string;
  artist: string;
  artwork?: string;
  type: TrackType;
  headers: Record<string, string>;
}

export interface ActiveTrack {
  id?: string;
  title?: string;
  url?: unknown;
}

export type EngineCapability = 'play' | 'pause' | 'stop' | 'skip' | 'skipToNext' | 'skipToPrevious';

export interface EngineSetupOptions {
  minBuffer: number;
  maxBuffer: number;
  playBuffer: number;
  backBuffer: number;
  waitForBuffer: boolean;
  /** iOS audio session category; ignored elsewhere. */
  iosCategory?: 'playback';
  autoHandleInterruptions: boolean;
}

export interface EngineOptions {
  capabilities: EngineCapability[];
  compactCapabilities: EngineCapability[];
  progressUpdateEventInterval: number;
}

export interface EngineEventMap {
  'remote-play': Record<string, never>;
  'remote-pause': Record<string, never>;
  'remote-stop': Record<string, never>;
  'remote-next': Record<string, never>;
  'remote-previous': Record<string, never>;
  'remote-duck': { paused?: boolean; permanent?: boolean };
  'playback-state': { state: EngineState };
  'playback-error': { message: string; code: string };
}

export type EngineEventName = keyof EngineEventMap;

export interface EngineSubscription {
  remove(): void;
}

/** A stream set going inside a press, before the command that plays it has run. */
export interface PrimedStream {
  /** Settles once the stream sounds or fails, or after a short hold when it is slow to answer. */
  readonly ready: Promise<void>;
  /** Drops the stream unless the command's `add` has taken it over; later calls do nothing. */
  release(): void;
}

export interface AudioEngine {
  setupPlayer(options: EngineSetupOptions): Promise<void>;
  updateOptions(options: EngineOptions): Promise<void>;
  registerPlaybackService(factory: () => () => Promise<void>): void;
  addEventListener<E extends EngineEventName>(
    event: E,
    listener: (payload: EngineEventMap[E]) => void,
  ): EngineSubscription;
  /**
   * Sets `track` going at once, where the engine can, so the press's own task carries the
   * request; the `add` of the same track that follows takes the stream over. `undefined` when
   * it cannot: another stream is attached, or the engine does not prime tracks of this type.
   */
  prime?(track: EngineTrack): PrimedStream | undefined;
  reset(): Promise<void>;
  add(track: EngineTrack): Promise<void>;
  /** Loops the current track. The web engine reports the end of a live stream as an error. */
  setRepeatModeTrack(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  getVolume(): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  getPlaybackState(): Promise<{ state: EngineState }>;
  getActiveTrack(): Promise<ActiveTrack | undefined>;
}
