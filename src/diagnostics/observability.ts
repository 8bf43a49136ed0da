import type {
  Breadcrumb,
  BreadcrumbType,
  DebugLogEntry,
  ErrorReport,
  Metadata,
  ObservabilityTransport,
  Severity,
} from './types';
import { consoleTransport } from './consoleTransport';
import { createErrorClientTransport } from './errorClientTransport';
import { isDevelopmentBuild } from './buildMode';

/*
 * The one door for diagnostics. Nothing here throws or waits: callers report from error handlers,
 * timers and the background playback service. Reports sharing a throttle key are sent at most
 * once per THROTTLE_WINDOW_MS (60 s); the next one sent carries how many were dropped. The last
 * BREADCRUMB_RING_SIZE (40) breadcrumbs travel with every report, oldest first.
 */

/** Reports sharing a throttle key: the first in this window is sent, the rest are counted. */
export const THROTTLE_WINDOW_MS = 60_000;
/** How many recent breadcrumbs travel with each report. */
export const BREADCRUMB_RING_SIZE = 40;
const DEFAULT_SEVERITY: Severity = 'error';
// Keys may carry a station id, so the table is swept of closed windows once it grows this big.
const THROTTLE_TABLE_LIMIT = 500;
const MAX_TEXT_LENGTH = 1000;

type FlatRecord = Record<string, string | number | boolean>;

interface ThrottleEntry {
  windowStart: number;
  suppressed: number;
}

let transport: ObservabilityTransport = consoleTransport;
let clientStarted = false;
let ring: Breadcrumb[] = [];
const throttles = new Map<string, ThrottleEntry>();

function safely(action: () => void): void {
  try {
    action();
  } catch {
    // Diagnostics must never break the caller, not even when the transport fails.
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function clip(text: string): string {
  return text.length > MAX_TEXT_LENGTH ? `${text.slice(0, MAX_TEXT_LENGTH)}...` : text;
}

/** Copies metadata into a flat record of primitives; anything else becomes its text. */
function flatten(metadata: unknown): FlatRecord {
  const flat: FlatRecord = {};
  if (!metadata || typeof metadata !== 'object') return flat;
  for (const key of Object.keys(metadata)) {
    let value: unknown;
    try {
      value = (metadata as Record<string, unknown>)[key];
    } catch {
      continue;
    }
    if (value === undefined || value === null) continue;
    if (typeof value === 'string') flat[key] = clip(value);
    else if (typeof value === 'number' || typeof value === 'boolean') flat[key] = value;
    else flat[key] = clip(describe(value));
  }
  return flat;
}

function toError(errorOrMessage: unknown): Error {
  if (errorOrMessage instanceof Error) return errorOrMessage;
  return new Error(clip(describe(errorOrMessage)));
}

function sweepThrottles(now: number): void {
  for (const [key, entry] of throttles) {
    // A closed window with drops still owes its count to the next report under that key.
    if (now - entry.windowStart >= THROTTLE_WINDOW_MS && entry.suppressed === 0) {
      throttles.delete(key);
    }
  }
}

/** Counts a report against its key; answers how many were dropped, or null to drop this one. */
function admit(throttleKey: string | undefined, now: number): number | null {
  if (!throttleKey) return 0;
  const entry = throttles.get(throttleKey);
  if (entry && now - entry.windowStart < THROTTLE_WINDOW_MS) {
    entry.suppressed += 1;
    return null;
  }
  const suppressed = entry?.suppressed ?? 0;
  if (!entry && throttles.size >= THROTTLE_TABLE_LIMIT) sweepThrottles(now);
  throttles.set(throttleKey, { windowStart: now, suppressed: 0 });
  return suppressed;
}

/**
 * Starts the facade at launch. Production builds with a 32-digit hexadecimal project key send to
 * the error-reporting client; otherwise reports stay on the console. Later calls change nothing.
 */
export function startObservability(projectKey: string): void {
  safely(() => {
    const key = typeof projectKey === 'string' ? projectKey.trim() : '';
    if (clientStarted || isDevelopmentBuild() || !/^[0-9a-f]{32}$/i.test(key)) return;
    clientStarted = true;
    transport = createErrorClientTransport(key) ?? transport;
  });
}

export interface ReportOptions {
  throttleKey?: string;
}

export function reportError(
  errorOrMessage: unknown,
  context: string,
  metadata?: Metadata,
  severity?: Severity,
  options?: ReportOptions,
): void {
  safely(() => {
    const now = Date.now();
    const throttleKey = typeof options?.throttleKey === 'string' ? options.throttleKey : undefined;
    const suppressedCount = admit(throttleKey, now);
    if (suppressedCount === null) return;
    const report: ErrorReport = {
      error: toError(errorOrMessage),
      context: typeof context === 'string' && context ? context : 'unknown',
      severity: severity === 'warning' || severity === 'error' ? severity : DEFAULT_SEVERITY,
      metadata: flatten(metadata),
      breadcrumbs: ring.slice(),
      suppressedCount,
      ...(throttleKey ? { throttleKey } : {}),
      at: now,
    };
    transport.sendReport(report);
  });
}

export function leaveBreadcrumb(message: string, metadata?: Metadata, type?: BreadcrumbType): void {
  safely(() => {
    const breadcrumb: Breadcrumb = {
      message: clip(describe(message)),
      type: type ?? 'state',
      metadata: flatten(metadata),
      at: Date.now(),
    };
    ring.push(breadcrumb);
    if (ring.length > BREADCRUMB_RING_SIZE) ring = ring.slice(-BREADCRUMB_RING_SIZE);
    transport.recordBreadcrumb?.(breadcrumb);
  });
}

export function debugPlaybackLog(message: string, metadata?: Metadata, level?: 'warning'): void {
  safely(() => {
    const entry: DebugLogEntry = {
      message: clip(describe(message)),
      metadata: flatten(metadata),
      ...(level === 'warning' ? { level } : {}),
      at: Date.now(),
    };
    transport.debugLog?.(entry);
  });
}

export interface PlaybackMetadataFields {
  surface?: string;
  owner?: string | null;
  playbackSessionId?: string | null;
  syncId?: string | null;
  stationId?: string | null;
  reason?: string;
  currentState?: string;
  commandSource?: string;
  [extra: string]: string | number | boolean | null | undefined;
}

export type PlaybackMetadata = Record<string, string | number | boolean | undefined> & {
  surface: string;
  owner: string;
  playbackSessionId: string;
  syncId: string;
  stationId: string;
};

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The flat record of a playback event: missing ids read "none", a missing owner "unknown". */
export function playbackMetadata(fields: PlaybackMetadataFields): PlaybackMetadata {
  const record: Record<string, string | number | boolean | undefined> = {};
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value !== null && value !== undefined) record[key] = value;
  }
  return {
    ...record,
    surface: textOr(fields?.surface, 'phone'),
    owner: textOr(fields?.owner, 'unknown'),
    playbackSessionId: textOr(fields?.playbackSessionId, 'none'),
    syncId: textOr(fields?.syncId, 'none'),
    stationId: textOr(fields?.stationId, 'none'),
  };
}

/** Test seam: replaces the transport and clears the ring and the throttles. */
export function setObservabilityTransportForTests(next: ObservabilityTransport): void {
  transport = next;
  ring = [];
  throttles.clear();
}
