import type { EngineState } from '../AudioEngine';

/** HTMLMediaElement.HAVE_METADATA: enough is known to start playing once asked. */
const HAVE_METADATA = 1;

/** What the web engine knows about its element at one moment. */
export interface MediaSnapshot {
  /** A track has been added and not reset. */
  hasTrack: boolean;
  /** The engine gave up on the track (element error, fatal stream error, stall, unsupported). */
  failed: boolean;
  /** `stop()` was called and nothing has been played since. */
  stopped: boolean;
  /** `pause()` was called and nothing has been played since. */
  pauseRequested: boolean;
  /** Audio came out at least once since the source was attached. */
  everPlayed: boolean;
  /** The element announced `waiting` and has not resumed since. */
  waiting: boolean;
  ended: boolean;
  paused: boolean;
  readyState: number;
}

/** The engine state for a snapshot of the element; the first matching rule wins. */
export function mediaElementState(snapshot: MediaSnapshot): EngineState {
  if (!snapshot.hasTrack) return 'none';
  if (snapshot.failed) return 'error';
  if (snapshot.stopped) return 'stopped';
  if (snapshot.ended) return 'ended';
  if (snapshot.paused) {
    if (snapshot.pauseRequested || snapshot.everPlayed) return 'paused';
    return snapshot.readyState >= HAVE_METADATA ? 'ready' : 'loading';
  }
  if (!snapshot.everPlayed) return 'loading';
  return snapshot.waiting ? 'buffering' : 'playing';
}
