import { reportError } from '../../diagnostics/observability';
import { addNativeListener, getNativeModule } from '../../platform/nativeModules';
import { isAndroid } from '../../platform/platform';
import {
  FAVORITES_CHANGED,
  getPlaybackSnapshot,
  PLAYBACK_SNAPSHOT_CHANGED,
} from '../../sync/MediaSyncBridge';
import { handleFavoritesSnapshot } from '../../player/nativeSync/carFavorites';
import { syncBridgeMeta } from '../../player/nativeSync/syncBridgeMeta';
import { handlePlaybackSnapshot } from './handlePlaybackSnapshot';
import type { StartupState } from './startupState';

function rawLengthOf(payload: unknown): number {
  return typeof payload === 'string' ? payload.length : 0;
}

/**
 * On Android with the native media service present: follows its playback snapshots and the
 * car's favourites, then replays the service's current snapshot once so a store restored from
 * disk catches up with what really plays. Returns the function that ends it all.
 */
export function startNativeListeners(state: StartupState): () => void {
  if (!isAndroid() || !getNativeModule('MediaSync')) return () => undefined;
  let active = true;

  const snapshots = addNativeListener('MediaSync', PLAYBACK_SNAPSHOT_CHANGED, (payload) => {
    try {
      handlePlaybackSnapshot(state, payload);
    } catch (error) {
      reportError(
        error,
        'App.PlaybackSnapshotChanged',
        syncBridgeMeta({
          rawLength: rawLengthOf(payload),
          reason: 'playback_snapshot_handler_failed',
        }),
      );
    }
  });
  const favorites = addNativeListener('MediaSync', FAVORITES_CHANGED, (payload) => {
    void handleFavoritesSnapshot(state, payload);
  });

  getPlaybackSnapshot()
    .then((snapshot) => {
      if (active) handlePlaybackSnapshot(state, snapshot ? JSON.stringify(snapshot) : null, true);
    })
    .catch((error: unknown) =>
      reportError(
        error,
        'App.getPlaybackSnapshot',
        syncBridgeMeta({ reason: 'playback_snapshot_replay_failed' }),
        'warning',
        { throttleKey: 'playback-snapshot-replay' },
      ),
    );

  return () => {
    active = false;
    snapshots.remove();
    favorites.remove();
  };
}
