import type { Station } from '../api/Station';
import { usePlayerStore } from './PlayerStore';

// The one module views call to control playback; what stands behind it may change freely.

export const play = (station: Station) => usePlayerStore.getState().play(station);
export const pause = () => usePlayerStore.getState().pause();
export const resumeCurrent = () => usePlayerStore.getState().resumeCurrent();
export const stop = () => usePlayerStore.getState().stop();
export const skipBy = (delta: number) => usePlayerStore.getState().skipBy(delta);
export const toggleFavorite = (station: Station) =>
  usePlayerStore.getState().toggleFavorite(station);
