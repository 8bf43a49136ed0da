/*
 * Turns the moments of one play command into breadcrumbs and error reports, reading the stores but
 * not writing to them. playBody builds one PlayContext before its first await and passes it to the
 * invocation, failure and recovery records, while the reload records get just the action or the
 * station. Records that pass `before` as their state describe that snapshot; without it playerMeta
 * reads the live store, so when a record is called decides what it shows.
 */
import type { Station } from '../../stations/Station';
import { useStationStore } from '../../api/StationStore';
import { leaveBreadcrumb } from '../../diagnostics/observability';
import { crumb, playerMeta, report } from '../diagnostics/playerDiagnostics';
import type { PlayerAction, PlayerState } from '../playerState';

// What a play files for the support team, one function per moment, so the command reads as its
// steps. Messages, contexts, reasons and throttle keys are the team's vocabulary: keep them.

const INVALID_STREAM_DETAIL = 'Invalid or empty station stream URL';

/**
 * Duplicates count each time: a current station that is also a favourite gives 2, and a recent
 * entry with an empty id adds nothing. The optional chaining covers a null current station.
 */
function fallbackCandidates(state: PlayerState): number {
  const all = [state.currentStation, ...state.favorites, ...state.recentlyPlayed];
  return all.filter((station) => typeof station?.id === 'string' && station.id !== '').length;
}

/**
 * `requested` stays the station as asked for; the resolved one travels as a separate argument, so
 * records can compare the two.
 */
export interface PlayContext {
  requested: Station;
  action: PlayerAction;
  reason: string;
  /** The store before this play, under the session it is about to start. */
  before: PlayerState;
}

/**
 * `normalized` is null when the request has no car-entry form to convert; the station and its name
 * then come from the request itself.
 */
export function recordPlayInvoked(
  { requested, action, reason, before }: PlayContext,
  normalized: Station | null,
): void {
  leaveBreadcrumb(
    'PlayerStore.play invoked',
    playerMeta(
      { action, station: normalized ?? requested, withStreamUrl: true },
      reason,
      {
        requestedStationName: normalized?.name ?? requested.name,
        requestedCurrentStationId: before.currentStation?.id ?? 'none',
        requestedPlaybackSource: before.playbackSource,
        fallbackCandidates: fallbackCandidates(before),
      },
      before,
    ),
    'user',
  );
}

/**
 * Must run before the reload, since the load time and station count are read at the call and would
 * otherwise describe the refreshed catalogue. A catalogue with no load time is filed as 0.
 */
export function recordMissingPlayable(action: PlayerAction, reloadDue: boolean): void {
  const stations = useStationStore.getState();
  crumb('PlayerStore.play missing playable station', { action }, 'missing_playable_station', {
    shouldRefreshStations: reloadDue,
    lastLoadedAt: stations.lastLoadedAt ?? 0,
    availableStations: stations.stations.length,
  });
}

/**
 * Reached when the same station and source had a reload 60,000 ms ago or less: after one at 0 s, a
 * play at 30 s lands here.
 */
export function recordReloadSkipped(requested: Station): void {
  leaveBreadcrumb(
    'Station reload skipped during play fallback',
    {
      stationId: requested.id,
      reason: 'player_invalid_stream_fallback_skipped',
      cacheHit: true,
      deduped: false,
      forcedRefresh: false,
    },
    'request',
  );
}

export function recordReloadStarted(action: PlayerAction): void {
  crumb(
    'PlayerStore.play refreshing stations for fallback',
    { action },
    'player_invalid_stream_fallback_refresh',
    { forcedRefresh: true, cacheHit: false, deduped: false },
    'request',
  );
}

export function recordReloadFailed(error: unknown, action: PlayerAction, requested: Station): void {
  report(
    error,
    'PlayerStore.play.reloadStations',
    { action },
    {
      reason: 'reload_stations_for_play_failed',
      severity: 'warning',
      extra: {
        category: 'none',
        cacheHit: false,
        deduped: false,
        forcedRefresh: true,
        requestedStationName: requested.name,
      },
    },
  );
}

/**
 * Overlays the requested station and the error status on the snapshot, so the report does not
 * depend on what the transition just before it left in the store. `hasCurrentStation` reads
 * `before` itself, because the overlaid state has a station in any case.
 */
export function recordUnplayable({ requested, action, before }: PlayContext): void {
  report(
    INVALID_STREAM_DETAIL,
    'PlayerStore.play.invalidStreamUrl',
    { action, station: requested, withStreamUrl: true },
    {
      reason: 'invalid_stream_url',
      state: { ...before, currentStation: requested, playbackStatus: 'error' },
      extra: {
        stationName: requested.name,
        availableStations: useStationStore.getState().stations.length,
        hasCurrentStation: before.currentStation !== null,
      },
    },
  );
}

/** The stream address came from a local copy of the station, not the one asked for. */
export function recordRecoveredStream(
  { requested, action, before }: PlayContext,
  station: Station,
): void {
  // playBody calls this for each station it resolves, so an unchanged address has to leave here
  // without a report.
  if (station.streamUrl === requested.streamUrl) return;
  report(
    'Recovered station stream URL from local cache',
    'PlayerStore.play.recoveredStreamUrl',
    { action },
    {
      reason: 'recovered_stream_url',
      severity: 'warning',
      throttleKey: `recover-stream-url:${station.id}`,
      extra: {
        streamUrl: station.streamUrl,
        requestedStreamUrl: requested.streamUrl,
        source: before.playbackSource,
      },
    },
  );
}

/**
 * Filed before the transition and the target's start, so it marks a request and does not prove
 * that sound followed.
 */
export function recordPhonePlayback({ reason, before }: PlayContext, station: Station): void {
  leaveBreadcrumb(
    'Phone playback requested',
    {
      stationId: station.id,
      stationName: station.name,
      previousSource: before.playbackSource,
      reason,
    },
    'state',
  );
}
