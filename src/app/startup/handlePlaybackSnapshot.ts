import { leaveBreadcrumb } from '../../diagnostics/observability';
import { promoteRecent } from '../../player/favorites/favorites';
import { syncFromNativeSnapshot } from '../../player/nativeSync/applyNativeSnapshot';
import { syncBridgeMeta } from '../../player/nativeSync/syncBridgeMeta';
import { parsePlaybackSnapshot } from '../../sync/syncPayloads';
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
    syncBridgeMeta({
      replayed,
      playbackOwner: snapshot.playbackOwner,
      updatedAt: snapshot.updatedAt,
      snapshotPlaybackStatus: snapshot.playbackStatus,
      stationId: station?.id ?? 'none',
    }),
    'state',
  );

  // Also for a snapshot the store then refuses as stale: the station did play.
  if (station && snapshot.isPlaying && !snapshot.isBuffering) promoteRecent(station);

  // The snapshot's favourites are left out on purpose: the car's list arrives by its own event,
  // and an empty list here would wipe the user's favourites.
  const { favorites: _favorites, ...fields } = snapshot;
  syncFromNativeSnapshot(fields);
}
