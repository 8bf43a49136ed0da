import type { PlaybackStatus } from '../player/playerState';
import type { Palette } from '../theme/palettes';

export type PlaybackVisualKey = 'error' | 'buffering' | 'playing' | 'stopped' | 'paused';

/** What every view shows for the player's state, so the mini player, sheet and rows agree. */
export interface PlaybackVisualState {
  key: PlaybackVisualKey;
  label: string;
  /** Playback is on its way or running: a play/pause button shows pause. */
  isActive: boolean;
  /** Audio is confirmed live: equalizers move. */
  isConfirmedPlaying: boolean;
  isPreparing: boolean;
}

const BUFFERING: PlaybackVisualState = Object.freeze({
  key: 'buffering',
  label: 'Bağlanıyor',
  isActive: true,
  isConfirmedPlaying: false,
  isPreparing: true,
});

const PLAYING: PlaybackVisualState = Object.freeze({
  key: 'playing',
  label: 'Canlı yayın',
  isActive: true,
  isConfirmedPlaying: true,
  isPreparing: false,
});

const STOPPED: PlaybackVisualState = Object.freeze({
  key: 'stopped',
  label: 'Durduruldu',
  isActive: false,
  isConfirmedPlaying: false,
  isPreparing: false,
});

const PAUSED: PlaybackVisualState = Object.freeze({
  key: 'paused',
  label: 'Duraklatıldı',
  isActive: false,
  isConfirmedPlaying: false,
  isPreparing: false,
});

/** Rules in order, first match wins: an error beats everything and buffering beats playing. */
export function getPlaybackVisualState(
  isPlaying: boolean,
  isBuffering: boolean,
  playbackStatus?: PlaybackStatus | null,
  lastError?: string | null,
): PlaybackVisualState {
  const errorText = typeof lastError === 'string' && lastError.length > 0 ? lastError : '';
  if (playbackStatus === 'error' || errorText) {
    return {
      key: 'error',
      label: errorText || 'Yayın başlatılamadı',
      isActive: false,
      isConfirmedPlaying: false,
      isPreparing: false,
    };
  }
  if (isBuffering || playbackStatus === 'preparing' || playbackStatus === 'buffering') {
    return BUFFERING;
  }
  if (isPlaying && playbackStatus !== 'stopped') return PLAYING;
  if (playbackStatus === 'stopped' || playbackStatus === 'idle') return STOPPED;
  return PAUSED;
}

/** The colour of a state's marks; "playing" (and anything unknown) takes `fallback`. */
export function getPlaybackVisualColor(key: string, theme: Palette, fallback: string): string {
  switch (key) {
    case 'buffering':
      return theme.semantic.info;
    case 'error':
      return theme.semantic.danger;
    case 'paused':
      return theme.accent;
    case 'stopped':
      return theme.muted;
    default:
      return fallback;
  }
}
