/*
 * Builds the metadata for a playback log entry from a slice of player state and the details of one
 * event. Each value is taken from the input first, then from the state where it has one, then from
 * a default, and the merged fields go through `playbackMetadata`.
 */
import {
  playbackMetadata,
  type PlaybackMetadata,
  type PlaybackMetadataFields,
} from '../../diagnostics/observability';
import type { PlayerState } from '../playerState';
import { commandSourceForAction } from './commandSourceForAction';

export type LoggedState = Partial<
  Pick<PlayerState, 'playbackSource' | 'playbackSessionId' | 'currentStation' | 'playbackStatus'>
>;

/**
 * Only `state` is required, and even its fields may be absent.
 */
export interface StoreLogInput {
  state: LoggedState;
  action?: string | null;
  reason?: string;
  syncId?: string | null;
  stationId?: string | null;
  streamUrl?: string;
  owner?: string | null;
  commandSource?: string;
  surface?: string;
  extra?: Record<string, string | number | boolean | null | undefined>;
}

/** The playback diagnostics record of a store event; `extra` wins over the standard fields. */
export function storeLogMetadata(input: StoreLogInput): PlaybackMetadata {
  const { state } = input;
  // The order of the spreads decides who wins, so `extra` has to stay last. `??` replaces just
  // null and undefined: an empty string passed in is kept. `streamUrl` is added conditionally, so
  // the key is absent rather than undefined when none was given.
  const fields: PlaybackMetadataFields = {
    surface: input.surface ?? 'phone',
    owner: input.owner ?? state.playbackSource,
    playbackSessionId: state.playbackSessionId ?? 'none',
    syncId: input.syncId ?? 'none',
    stationId: input.stationId ?? state.currentStation?.id ?? 'none',
    reason: input.reason ?? 'none',
    currentState: state.playbackStatus,
    commandSource: input.commandSource ?? commandSourceForAction(input.action),
    ...(input.streamUrl !== undefined ? { streamUrl: input.streamUrl } : {}),
    ...input.extra,
  };
  return playbackMetadata(fields);
}
