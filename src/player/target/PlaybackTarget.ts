import type { Station } from '../../stations/Station';
import type { AudioEngine, PrimedStream } from '../engine/AudioEngine';
import type { AudioFocusState, PlaybackEngineOwner, PlayerAction } from '../playerState';
import type { CommandTicket } from '../queue/queuePlayerCommand';

/** Who asked, and why; every step of a command reports under it. */
export interface CommandScope {
  action: PlayerAction;
  reason: string;
  ticket: CommandTicket;
}

export interface PauseOptions {
  action?: PlayerAction;
  reason?: string;
  interruptionReason?: string | null;
  /** Keeps an armed automatic resume (a pause on behalf of an interruption). */
  preserveAutoResume?: boolean;
  audioFocusState?: AudioFocusState;
}

/**
 * Where the phone's playback happens: the native media service (Android) or the audio engine
 * the app drives itself. Chosen once per process; commands speak only to this.
 */
export interface PlaybackTarget {
  /** The engine owner the store records while the phone plays through this target. */
  readonly phoneOwner: PlaybackEngineOwner;
  /**
   * Sets a playable station's stream going inside the press, ahead of the command that plays
   * it; absent, or `undefined`, where the target starts streams only through `start`.
   */
  prime?(station: Station): PrimedStream | undefined;
  /** Hands a resolved station over; the store already says "preparing" under `sessionId`. */
  start(station: Station, sessionId: string, scope: CommandScope, startedAt: number): Promise<void>;
  /** Continues the current station; `false` when the command must start it afresh instead. */
  resume(current: Station, scope: CommandScope): Promise<boolean>;
  pause(scope: CommandScope, options: PauseOptions): Promise<void>;
  stop(scope: CommandScope): Promise<void>;
  /** Moves `delta` stations on; gives the station the command has to play itself, if any. */
  skip(delta: number, scope: CommandScope): Promise<Station | null>;
  /** Silences the phone's playback for an audio-focus loss. */
  silence(): Promise<void>;
  /** The audio engine the app drives itself, or `null` where the native service plays. */
  ownEngine(): AudioEngine | null;
  /** The car has taken over the stream; whatever the phone itself plays must stop sounding. */
  yieldToCar(report: (error: unknown) => void): Promise<void>;
}
