import type { Station } from '../../stations/Station';
import {
  debugPlaybackLog,
  leaveBreadcrumb,
  reportError,
  type PlaybackMetadata,
} from '../../diagnostics/observability';
import type { BreadcrumbType, Severity } from '../../diagnostics/types';
import { usePlayerStore } from '../PlayerStore';
import type { PlayerAction } from '../playerState';
import { reportableError } from '../rules/playbackFailure';
import { storeLogMetadata, type LoggedState, type StoreLogInput } from '../rules/storeLogMetadata';

/** What one command or handler knows about itself; every record it files starts from this. */
export interface LogScope {
  action?: PlayerAction | null;
  reason?: string;
  station?: Pick<Station, 'id' | 'streamUrl'> | null;
  /** The station named in the record when it is not `station`'s. */
  stationId?: string;
  /** Put the station's stream address into the record. */
  withStreamUrl?: boolean;
  owner?: string | null;
  commandSource?: string;
  surface?: string;
}

export type Extra = StoreLogInput['extra'];

/** The playback metadata record of the store as it is now (or `state`), seen from `scope`. */
export function playerMeta(
  scope: LogScope,
  reason = scope.reason,
  extra?: Extra,
  state: LoggedState = usePlayerStore.getState(),
): PlaybackMetadata {
  return storeLogMetadata({
    state,
    action: scope.action,
    reason,
    stationId: scope.stationId ?? scope.station?.id,
    ...(scope.withStreamUrl && scope.station ? { streamUrl: scope.station.streamUrl } : {}),
    owner: scope.owner,
    commandSource: scope.commandSource,
    surface: scope.surface,
    extra,
  });
}

export function crumb(
  message: string,
  scope: LogScope,
  reason?: string,
  extra?: Extra,
  type: BreadcrumbType = 'state',
): void {
  leaveBreadcrumb(message, playerMeta(scope, reason, extra), type);
}

export function debugLog(
  message: string,
  scope: LogScope,
  reason?: string,
  extra?: Extra,
  state?: LoggedState,
): void {
  debugPlaybackLog(message, playerMeta(scope, reason, extra, state));
}

export interface ReportOptions {
  reason?: string;
  extra?: Extra;
  severity?: Severity;
  throttleKey?: string;
  /** The state the record describes, when not the store as it is now. */
  state?: LoggedState;
}

/** Files `error` (its technical account) under `context` with the scope's metadata. */
export function report(
  error: unknown,
  context: string,
  scope: LogScope,
  options: ReportOptions = {},
): void {
  reportError(
    reportableError(error),
    context,
    playerMeta(scope, options.reason ?? scope.reason, options.extra, options.state),
    options.severity,
    options.throttleKey !== undefined ? { throttleKey: options.throttleKey } : undefined,
  );
}
