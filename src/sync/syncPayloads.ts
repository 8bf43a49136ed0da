/*
 * Turns raw JSON text from the other side into typed sync events and playback snapshots, and
 * builds ids for events. Both parsers first go through a shared JSON step, then check the shape,
 * and answer null after reporting a warning when either fails. A snapshot is rebuilt field by
 * field with defaults, so a wrong field costs only itself. An event needs its type, origin and
 * timestamp, and keeps fields it does not know. Reports carry the text's length, not the text
 * itself.
 */
import { stationFromNativePayload } from '../stations/nativePayload';
import type { Station } from '../stations/Station';
import { leaveBreadcrumb, reportError } from '../diagnostics/observability';

/**
 * Stands in when an event carries no finite numeric version; a given number is kept even if it
 * differs.
 */
export const SYNC_EVENT_VERSION = 1;

export type PlaybackOwner = 'phone' | 'auto' | 'none';

/** What the native service says it plays. Absent texts are `null`. */
export interface PlaybackSnapshot {
  station: Station | null;
  favorites: Station[];
  /** One of the player statuses as the service sends it; the player checks it. */
  playbackStatus: string;
  isPlaying: boolean;
  isBuffering: boolean;
  playbackOwner: PlaybackOwner;
  playbackSessionId: string | null;
  error: string | null;
  updatedAt: number;
}

/** A sync event as read from the other side; fields this side does not know pass through. */
export interface SyncEvent {
  [field: string]: unknown;
  type: string;
  origin: string;
  version: number;
  eventTimestamp: number;
  syncId?: string;
  playbackSessionId: string | null;
  /**
   * Free text, not narrowed to `PlaybackOwner`: an event's owner is passed on as it came, or
   * copied from `origin`.
   */
  owner: string;
  reason?: string;
  station?: unknown;
  isBuffering?: unknown;
}

/** A sync event the phone hands to the service; `syncId` and `owner` are filled in when absent. */
export interface PhoneSyncEvent {
  type: string;
  origin: string;
  version?: number;
  eventTimestamp: number;
  syncId?: string;
  playbackSessionId?: string | null;
  owner?: string;
  reason?: string;
  station?: Station | null;
  isBuffering?: boolean;
}

type JsonRecord = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out before fields are read by name.
 */
function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(record: JsonRecord, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Treats an empty text like a missing one, so callers have a single "nothing" value to test for.
 */
function nonEmptyText(record: JsonRecord, key: string): string | null {
  const value = textOf(record, key);
  return value ? value : null;
}

/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** "{origin}:{type}:{eventTimestamp}:{eight base-36 digits}". */
export function createSyncId(origin: string, type: string, eventTimestamp: number): string {
  // 0.5 prints as "0.i", giving "i". Short expansions are not padded, so the id can end in fewer
  // than eight digits, and 0 prints without a dot, which is why the second part needs a fallback.
  const digits = Math.random().toString(36).split('.')[1] ?? '';
  return `${origin}:${type}:${eventTimestamp}:${digits.slice(0, 8)}`;
}

/**
 * The value comes back wrapped in an object because the valid JSON text `null` parses to null;
 * unwrapped, it would look like a failure to callers that test for falsiness.
 */
function parseJson(raw: string, context: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(raw) as unknown };
  } catch (error) {
    reportError(error, context, { rawLength: raw.length }, 'warning');
    return undefined;
  }
}

export function parseSyncEvent(raw: string): SyncEvent | null {
  const context = 'MediaSync.parseSyncEvent';
  const text = String(raw ?? '');
  const parsed = parseJson(text, context);
  if (!parsed) return null;
  const value = parsed.value;
  // An empty record stands in for lists and plain values, so the fields can be read without
  // throwing and the failure is reported below.
  const record = isRecord(value) ? value : {};
  const type = textOf(record, 'type');
  const origin = textOf(record, 'origin');
  const eventTimestamp = record.eventTimestamp;
  if (
    !isRecord(value) ||
    type === undefined ||
    origin === undefined ||
    !isFiniteNumber(eventTimestamp)
  ) {
    reportError(
      'Invalid media sync event shape',
      context,
      { rawLength: text.length, type, origin },
      'warning',
    );
    return null;
  }
  leaveBreadcrumb('Media sync event parsed', { type, origin }, 'state');
  // The raw fields are spread first so the checked values after them win. In the other order a
  // `version` sent as text would overwrite the default.
  const event: SyncEvent = {
    ...record,
    type,
    origin,
    eventTimestamp,
    version: isFiniteNumber(record.version) ? record.version : SYNC_EVENT_VERSION,
    playbackSessionId: nonEmptyText(record, 'playbackSessionId'),
    owner: textOf(record, 'owner') ?? origin,
  };
  const syncId = textOf(record, 'syncId');
  const reason = textOf(record, 'reason');
  // The spread may have copied a `syncId` of the wrong type, such as 9. Deleting the key leaves it
  // absent, where assigning undefined would keep it present.
  if (syncId === undefined) delete event.syncId;
  else event.syncId = syncId;
  if (reason === undefined) delete event.reason;
  else event.reason = reason;
  return event;
}

function readOwner(value: unknown): PlaybackOwner {
  return value === 'phone' || value === 'auto' ? value : 'none';
}

export function parsePlaybackSnapshot(raw: string): PlaybackSnapshot | null {
  const context = 'MediaSync.parsePlaybackSnapshot';
  const text = String(raw ?? '');
  const parsed = parseJson(text, context);
  if (!parsed) return null;
  const value = parsed.value;
  if (!isRecord(value)) {
    reportError(
      'Invalid playback snapshot payload',
      context,
      { rawLength: text.length },
      'warning',
    );
    return null;
  }
  const favorites: Station[] = [];
  // A value that is not a list gives no favourites, and within a list an unusable entry is skipped
  // while the rest keep their order.
  if (Array.isArray(value.favorites)) {
    for (const entry of value.favorites) {
      const station = stationFromNativePayload(entry);
      if (station) favorites.push(station);
    }
  }
  // The flags compare with `=== true`, so texts such as "yes" and numbers such as 1 read as false.
  // A missing or non-finite `updatedAt` becomes the time of parsing.
  return {
    station: stationFromNativePayload(value.station),
    favorites,
    playbackStatus: textOf(value, 'playbackStatus') ?? 'idle',
    isPlaying: value.isPlaying === true,
    isBuffering: value.isBuffering === true,
    playbackOwner: readOwner(value.playbackOwner),
    playbackSessionId: nonEmptyText(value, 'playbackSessionId'),
    error: nonEmptyText(value, 'error'),
    updatedAt: isFiniteNumber(value.updatedAt) ? value.updatedAt : Date.now(),
  };
}
