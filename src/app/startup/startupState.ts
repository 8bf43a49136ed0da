import {
  createCarFavoritesState,
  type CarFavoritesState,
} from '../../player/nativeSync/carFavorites';

/** What the root view remembers about native events while it exists; never persisted. */
export interface StartupState extends CarFavoritesState {
  /** `updatedAt` of the last playback snapshot applied; older or equal ones are dropped. */
  lastSnapshotUpdatedAt: number;
}

export function createStartupState(): StartupState {
  return { lastSnapshotUpdatedAt: 0, ...createCarFavoritesState() };
}
