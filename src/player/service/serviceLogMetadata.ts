import { playbackMetadata, type PlaybackMetadataFields } from '../../diagnostics/observability';
import { usePlayerStore } from '../PlayerStore';

/** The background service's metadata, read from the store at the moment of the event. */
export function serviceLogMetadata(fields: PlaybackMetadataFields = {}) {
  const state = usePlayerStore.getState();
  return playbackMetadata({
    surface: 'phone',
    owner: state.playbackSource,
    playbackSessionId: state.playbackSessionId,
    syncId: 'none',
    stationId: state.currentStation?.id ?? 'none',
    reason: 'none',
    currentState: state.playbackStatus,
    commandSource: 'media_button',
    ...fields,
  });
}
