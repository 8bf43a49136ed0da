import { leaveBreadcrumb } from '../../diagnostics/observability';
import { usePlayerStore } from '../../player/PlayerStore';
import { parsePlaybackSnapshot } from '../../sync/syncPayloads';
import { appPlaybackMeta } from './appPlaybackMeta';
import type { StartupState } from './startupState';

/**
 * Applies a native playback snapshot (a JSON text) to the player store. Snapshots are ordered by
 * the service's `updatedAt`, not by arrival, so a late replay cannot undo a newer event.
 */
export function handlePlaybackSnapshot(
  state: StartupState,
  payload: unknown,
  replayed = false,
): void {
  if (payload === null || payload === undefined || payload === '') return;
  // The parser reports what it cannot read.
  const snapshot = parsePlaybackSnapshot(String(payload));
  if (!snapshot) return;
  if (!(snapshot.updatedAt > state.lastSnapshotUpdatedAt)) return;
  state.lastSnapshotUpdatedAt = snapshot.updatedAt;

  const { station } = snapshot;
  // Describes the store before the snapshot lands.
  leaveBreadcrumb(
    'Native playback snapshot applied',
    appPlaybackMeta({
      replayed,
      playbackOwner: snapshot.playbackOwner,
      updatedAt: snapshot.updatedAt,
      snapshotPlaybackStatus: snapshot.playbackStatus,
      stationId: station?.id ?? 'none',
    }),
    'state',
  );

  const player = usePlayerStore.getState();
  // Also for a snapshot the store then refuses as stale: the station did play.
  if (station && snapshot.isPlaying && !snapshot.isBuffering) player.promoteRecent(station);

  // The snapshot's favourites are left out on purpose: the car's list arrives by its own event,
  // and an empty list here would wipe the user's favourites.
  player.syncFromNativeSnapshot({
    station,
    isPlaying: snapshot.isPlaying,
    isBuffering: snapshot.isBuffering,
    playbackOwner: snapshot.playbackOwner,
    playbackSessionId: snapshot.playbackSessionId,
    playbackStatus: snapshot.playbackStatus,
    error: snapshot.error,
    updatedAt: snapshot.updatedAt,
  });
}
