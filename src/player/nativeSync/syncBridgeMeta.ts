import {
  playbackMetadata,
  type PlaybackMetadata,
  type PlaybackMetadataFields,
} from '../../diagnostics/observability';
import { usePlayerStore } from '../PlayerStore';

/**
 * The diagnostics record of a native event: the player store as it is now, seen from the sync
 * bridge, with the event's own fields laid over it.
 */
export function syncBridgeMeta(fields: PlaybackMetadataFields = {}): PlaybackMetadata {
  const state = usePlayerStore.getState();
  return playbackMetadata({
    surface: 'sync_bridge',
    owner: state.playbackSource ?? 'unknown',
    playbackSessionId: state.playbackSessionId,
    syncId: 'none',
    stationId: state.currentStation?.id ?? null,
    reason: 'native_snapshot_sync',
    currentState: state.playbackStatus,
    commandSource: 'sync_bridge',
    ...fields,
  });
}
