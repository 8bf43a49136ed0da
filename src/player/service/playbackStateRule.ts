import type { PlaybackStatus } from '../playerState';
import { ENGINE_STATES } from '../playerState';

/** What an engine state means for the store, in the order the rules are tried. */
export type PlaybackStateRule = 'playing' | 'buffering' | 'transitional' | 'paused_like' | 'ready';

/** Buffering, connecting, and any state that reads as loading. */
export function isBufferingLikeState(trackState: string): boolean {
  return (
    trackState === 'buffering' ||
    trackState === 'connecting' ||
    trackState === ENGINE_STATES.Loading
  );
}

const ENDING_LIKE = new Set(['stopped', 'ended', 'none']);
const PAUSED_LIKE = new Set(['paused', 'stopped', 'ended', 'error', 'none']);

/**
 * The first rule that matches an engine state, or null when none does. An ending-like state that
 * arrives while a prepare runs (the engine is reset before every play) is transitional.
 */
export function playbackStateRule(
  trackState: string,
  store: { isBuffering: boolean; playbackStatus: PlaybackStatus },
): PlaybackStateRule | null {
  if (trackState === ENGINE_STATES.Playing) return 'playing';
  if (isBufferingLikeState(trackState)) return 'buffering';
  const preparing =
    store.isBuffering ||
    store.playbackStatus === 'preparing' ||
    store.playbackStatus === 'buffering';
  if (ENDING_LIKE.has(trackState) && preparing) return 'transitional';
  if (PAUSED_LIKE.has(trackState)) return 'paused_like';
  if (trackState === ENGINE_STATES.Ready) return 'ready';
  return null;
}
