/** What the root view remembers about native events while it exists; never persisted. */
export interface StartupState {
  /** `updatedAt` of the last playback snapshot applied; older or equal ones are dropped. */
  lastSnapshotUpdatedAt: number;
  /** Key of the last car favourites list acted on. */
  lastFavoritesSnapshotKey: string | null;
  /** The server push of a car favourites list under way. */
  favoritesSnapshotSyncInFlight: Promise<void> | null;
}

export function createStartupState(): StartupState {
  return {
    lastSnapshotUpdatedAt: 0,
    lastFavoritesSnapshotKey: null,
    favoritesSnapshotSyncInFlight: null,
  };
}
