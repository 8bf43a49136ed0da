import type { Station } from '../stations/Station';
import { leaveBreadcrumb, reportError } from '../diagnostics/observability';
import { getNativeModule } from '../platform/nativeModules';
import { isAndroid } from '../platform/platform';
import {
  createSyncId,
  parsePlaybackSnapshot,
  parseSyncEvent,
  type PhoneSyncEvent,
  type PlaybackSnapshot,
  type SyncEvent,
} from './syncPayloads';

/** The Android native module as the app calls it; every method may be missing. */
export interface MediaSyncModule {
  notifyPhoneSync?(eventJson: string): unknown;
  getPlaybackSnapshot?(): Promise<string | null | undefined>;
  getLastAutoSyncEvent?(): Promise<string | null | undefined>;
  getPendingAutoSyncEvents?(): Promise<unknown>;
  playStation?(stationJson: string, playbackSessionId: string): Promise<void>;
  pause?(): Promise<void>;
  resume?(): Promise<void>;
  skipNext?(): Promise<void>;
  skipPrevious?(): Promise<void>;
  stop?(): Promise<void>;
}

export const PLAYBACK_SNAPSHOT_CHANGED = 'PlaybackSnapshotChanged';
export const FAVORITES_CHANGED = 'FavoritesChanged';

// Looked up at every call: the module may appear or vanish (tests, partial builds).
function mediaSync(): MediaSyncModule | undefined {
  return getNativeModule<MediaSyncModule>('MediaSync');
}

function withoutEmptyFields(event: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(event)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

/** Hands a phone sync event to the service (Android only). Never fails. */
export function emitPhoneSyncEvent(event: PhoneSyncEvent): void {
  if (!isAndroid()) return;
  const report = (error: unknown) =>
    reportError(error, 'MediaSync.emitPhoneSyncEvent', {
      type: event?.type,
      stationId: event?.station?.id,
    });
  try {
    const complete = {
      ...event,
      syncId: event.syncId ?? createSyncId(event.origin, event.type, event.eventTimestamp),
      owner: event.owner ?? event.origin,
    };
    leaveBreadcrumb(
      'Phone sync event emitted',
      {
        type: complete.type,
        syncId: complete.syncId,
        playbackSessionId: complete.playbackSessionId,
        reason: complete.reason,
        stationId: complete.station?.id,
      },
      'state',
    );
    const module = mediaSync();
    if (!module || typeof module.notifyPhoneSync !== 'function') {
      reportError(
        'MediaSync native module unavailable',
        'MediaSync.emitPhoneSyncEvent',
        { type: complete.type },
        'warning',
      );
      return;
    }
    const result = module.notifyPhoneSync(JSON.stringify(withoutEmptyFields(complete)));
    // Not waited for, but a rejected call must still be seen rather than escape unhandled.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, report);
    }
  } catch (error) {
    report(error);
  }
}

/** The service's answer, or `undefined` when the method is missing or failed (reported). */
async function readNative(
  method: 'getPlaybackSnapshot' | 'getLastAutoSyncEvent' | 'getPendingAutoSyncEvents',
): Promise<unknown> {
  const module = mediaSync();
  const read = module?.[method];
  if (typeof read !== 'function') return undefined;
  try {
    return (await read.call(module)) as unknown;
  } catch (error) {
    reportError(error, `MediaSync.${method}`, undefined, 'warning');
    return undefined;
  }
}

export async function getPlaybackSnapshot(): Promise<PlaybackSnapshot | null> {
  if (!isAndroid()) return null;
  const raw = await readNative('getPlaybackSnapshot');
  if (typeof raw !== 'string' || raw === '') return null;
  leaveBreadcrumb('Native playback snapshot fetched', { rawLength: raw.length }, 'state');
  return parsePlaybackSnapshot(raw);
}

export async function getLastAutoSyncEvent(): Promise<SyncEvent | null> {
  if (!isAndroid()) return null;
  const raw = await readNative('getLastAutoSyncEvent');
  if (typeof raw !== 'string' || raw === '') return null;
  leaveBreadcrumb('Last Auto sync event replayed', { rawLength: raw.length }, 'state');
  return parseSyncEvent(raw);
}

/** The car's kept sync events, oldest first; entries that are not texts or do not parse drop. */
export async function getPendingAutoSyncEvents(): Promise<SyncEvent[]> {
  if (!isAndroid()) return [];
  const raw = await readNative('getPendingAutoSyncEvents');
  if (!Array.isArray(raw) || raw.length === 0) return [];
  leaveBreadcrumb('Pending Auto sync events replayed', { count: raw.length }, 'state');
  const events: SyncEvent[] = [];
  for (const entry of raw) {
    if (typeof entry !== 'string') continue;
    const event = parseSyncEvent(entry);
    if (event) events.push(event);
  }
  return events.sort((a, b) => a.eventTimestamp - b.eventTimestamp);
}

type CommandMethod = 'playStation' | 'pause' | 'resume' | 'skipNext' | 'skipPrevious' | 'stop';

/** How long the service may take to accept a command before it counts as unreachable. */
export const NATIVE_COMMAND_TIMEOUT_MS = 5000;

/**
 * Resolves once the service took the command; its failure reaches the caller unchanged. A
 * command the service never answers fails after `NATIVE_COMMAND_TIMEOUT_MS`, like a missing
 * one, so the player's queue is not held forever.
 */
async function runCommand(method: CommandMethod, ...args: string[]): Promise<void> {
  if (!isAndroid()) return;
  const module = mediaSync();
  const command = module?.[method] as ((...values: string[]) => Promise<void>) | undefined;
  if (typeof command !== 'function') {
    throw new Error(`MediaSync native command unavailable: ${method}`);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`MediaSync native command timed out: ${method}`)),
      NATIVE_COMMAND_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([command.apply(module, args), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function playStation(station: Station, playbackSessionId: string): Promise<void> {
  return runCommand('playStation', JSON.stringify(station), playbackSessionId);
}

export function pauseNativePlayback(): Promise<void> {
  return runCommand('pause');
}

export function resumeNativePlayback(): Promise<void> {
  return runCommand('resume');
}

export function skipNativeNext(): Promise<void> {
  return runCommand('skipNext');
}

export function skipNativePrevious(): Promise<void> {
  return runCommand('skipPrevious');
}

export function stopNativePlayback(): Promise<void> {
  return runCommand('stop');
}
