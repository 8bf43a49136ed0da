import type { Station } from '../stations/Station';
import { play as playCommand } from './commands/play';
import {
  pause as pauseCommand,
  resumeCurrent as resumeCommand,
  skipBy as skipCommand,
  stop as stopCommand,
} from './commands/transportCommands';
import {
  replaceFavorites as replaceFavoritesOperation,
  toggleFavorite as toggleFavoriteOperation,
} from './favorites/favorites';

// The one module views call to control playback; what stands behind it may change freely.
// Views pass no options: the action and reason default to a listener's own press.

export const play = (station: Station): Promise<void> => playCommand(station);
export const pause = (): Promise<void> => pauseCommand();
export const resumeCurrent = (): Promise<void> => resumeCommand();
export const stop = (): Promise<void> => stopCommand();
export const skipBy = (delta: number): Promise<void> => skipCommand(delta);
export const toggleFavorite = (station: Station): Promise<void> => toggleFavoriteOperation(station);
export const replaceFavorites = (favorites: Station[]): void =>
  replaceFavoritesOperation(favorites);
