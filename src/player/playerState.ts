/*
 * Defines the texts the player's state may hold and the record that holds them. The status,
 * source, engine owner, audio focus and action types are read off their `as const` arrays, so the
 * list usable at run time and the type the compiler checks cannot drift apart. `isPlaybackStatus`
 * relies on this to test unknown values against `PLAYBACK_STATUSES`.
 */
import type { Station } from '../stations/Station';

export const PLAYBACK_STATUSES = [
  'idle',
  'preparing',
  'buffering',
  'playing',
  'paused',
  'stopped',
  'interrupted',
  'error',
] as const;
export type PlaybackStatus = (typeof PLAYBACK_STATUSES)[number];

export const PLAYBACK_SOURCES = ['none', 'phone', 'auto'] as const;
export type PlaybackSource = (typeof PLAYBACK_SOURCES)[number];

export const PLAYBACK_ENGINE_OWNERS = [
  'none',
  'android_native',
  'phone_trackplayer',
  'auto_native',
  'phone_native',
] as const;
export type PlaybackEngineOwner = (typeof PLAYBACK_ENGINE_OWNERS)[number];

export const AUDIO_FOCUS_STATES = ['unknown', 'focused', 'loss', 'loss_transient'] as const;
export type AudioFocusState = (typeof AUDIO_FOCUS_STATES)[number];

export const PLAYER_ACTIONS = [
  'none',
  'play',
  'resume',
  'pause',
  'stop',
  'next',
  'previous',
  'system_play',
  'system_pause',
  'system_stop',
  'sleep_timer_stop',
  'interruption_pause',
  'interruption_resume',
  'auto_sync',
  'state_bridge',
] as const;
export type PlayerAction = (typeof PLAYER_ACTIONS)[number];

/**
 * `interruption_pause` is not a member, so a pause forced by an interruption stays distinct from
 * the pauses and stops listed here.
 */
export const STOP_LIKE_ACTIONS: ReadonlySet<PlayerAction> = new Set<PlayerAction>([
  'pause',
  'stop',
  'system_pause',
  'system_stop',
  'sleep_timer_stop',
]);

export type CommandSource =
  'unknown' | 'media_button' | 'sync_bridge' | 'system' | 'ui' | 'state_bridge';

/** The audio engine's state texts that the store compares against. */
export const ENGINE_STATES = {
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Loading: 'loading',
  Connecting: 'loading',
  Buffering: 'buffering',
} as const;

/** The sixteen persisted playback fields, in order. `null` is "none". */
export interface PlayerState {
  currentStation: Station | null;
  isPlaying: boolean;
  isBuffering: boolean;
  playbackStatus: PlaybackStatus;
  playbackSource: PlaybackSource;
  /**
   * Decides whose events count: `syncPhonePlaybackState` drops engine events unless this is
   * `phone_trackplayer`.
   */
  playbackEngineOwner: PlaybackEngineOwner;
  lastSyncEventAt: number;
  playbackSessionId: string | null;
  lastUserAction: PlayerAction;
  interruptionReason: string | null;
  audioFocusState: AudioFocusState;
  shouldResumeAfterInterruption: boolean;
  lastError: string | null;
  retryCount: number;
  recentlyPlayed: Station[];
  favorites: Station[];
}

/**
 * The freeze is shallow: `recentlyPlayed` and `favorites` are still mutable arrays shared by
 * everyone who reads this object, so replace them with new arrays and never push into them.
 */
export const INITIAL_PLAYER_STATE: Readonly<PlayerState> = Object.freeze({
  currentStation: null,
  isPlaying: false,
  isBuffering: false,
  playbackStatus: 'idle',
  playbackSource: 'none',
  playbackEngineOwner: 'none',
  lastSyncEventAt: 0,
  playbackSessionId: null,
  lastUserAction: 'none',
  interruptionReason: null,
  audioFocusState: 'unknown',
  shouldResumeAfterInterruption: false,
  lastError: null,
  retryCount: 0,
  recentlyPlayed: [],
  favorites: [],
});
