import type { Station } from '../../stations/Station';
import { isAndroid } from '../../platform/platform';
import { emitPhoneSyncEvent } from '../../sync/MediaSyncBridge';
import { createSyncId, SYNC_EVENT_VERSION } from '../../sync/syncPayloads';
import { nativeServicePlays } from '../target/playbackPath';

export interface PhonePlaybackSnapshot {
  station: Station | null;
  isPlaying: boolean;
  isBuffering: boolean;
  eventTimestamp: number;
  playbackSessionId: string | null;
  reason: string;
}

/** Tells the native side (and through it the car) what the phone's own engine is doing. */
export function emitPhonePlaybackSnapshot(snapshot: PhonePlaybackSnapshot): void {
  // An Android build without the service has nobody to tell; each event would only report that.
  if (isAndroid() && !nativeServicePlays()) return;
  const { station, isPlaying, isBuffering, eventTimestamp } = snapshot;
  const type = !station
    ? 'PHONE_STOPPED'
    : isPlaying || isBuffering
      ? 'PHONE_PLAYING'
      : 'PHONE_PAUSED';
  emitPhoneSyncEvent({
    type,
    origin: 'phone',
    version: SYNC_EVENT_VERSION,
    eventTimestamp,
    syncId: createSyncId('phone', type, eventTimestamp),
    playbackSessionId: snapshot.playbackSessionId,
    owner: 'phone',
    reason: snapshot.reason,
    station,
    isBuffering,
  });
}
