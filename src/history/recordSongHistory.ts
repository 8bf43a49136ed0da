import { usePlayerStore } from '../player/PlayerStore';
import { useStreamInfoStore } from '../player/streamInfo/StreamInfoStore';
import { recordSongTitle } from './SongHistoryStore';

let stop: (() => void) | null = null;

/**
 * Follows the title the app shows and writes each new one into the song history with the
 * station playing at the time. Once per process; returns the unsubscribe.
 */
export function startSongHistory(now: () => number = Date.now): () => void {
  if (stop) return stop;
  const unsubscribe = useStreamInfoStore.subscribe((state, previous) => {
    const title = state.nowPlayingTitle;
    if (!title || title === previous.nowPlayingTitle) return;
    const station = usePlayerStore.getState().currentStation;
    if (station) recordSongTitle(title, station, now());
  });
  stop = () => {
    unsubscribe();
    stop = null;
  };
  return stop;
}
