import type { PlaybackStatus } from '../../player/playerState';

// States in which the listener hears, or is about to hear, a station.
const LISTENING: ReadonlySet<PlaybackStatus> = new Set(['preparing', 'buffering', 'playing']);

/**
 * Whether the page should switch to a waiting new version now (and reload into it). Only a
 * version that was already waiting when the page started is taken, and never while listening:
 * one found while the page runs waits for the next start.
 */
export function takeWaitingWorker(waitingAtStart: boolean, status: PlaybackStatus): boolean {
  return waitingAtStart && !LISTENING.has(status);
}
