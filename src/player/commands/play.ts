import type { Station } from '../../api/Station';
import { useStationStore } from '../../api/StationStore';
import { leaveBreadcrumb } from '../../diagnostics/observability';
import { crumb, playerMeta, report } from '../diagnostics/playerDiagnostics';
import { usePlayerStore } from '../PlayerStore';
import { playerShared } from '../playerShared';
import type { PlayerAction, PlayerState } from '../playerState';
import { queuePlayerCommand, type CommandTicket } from '../queue/queuePlayerCommand';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { normalizeStationShape } from '../rules/normalizeStationShape';
import { playbackFailureText } from '../rules/playbackFailure';
import { resolvePlayableStation } from '../rules/resolvePlayableStation';
import { playbackTarget } from '../target/chooseTarget';
import { applyTransition } from '../transitions/applyTransition';

export const STATION_RELOAD_INTERVAL_MS = 60_000;
const INVALID_STREAM_DETAIL = 'Invalid or empty station stream URL';

export interface PlayOptions {
  action?: PlayerAction;
  reason?: string;
}

const getState = () => usePlayerStore.getState();

function fallbackCandidates(state: PlayerState): number {
  const all = [state.currentStation, ...state.favorites, ...state.recentlyPlayed];
  return all.filter((station) => typeof station?.id === 'string' && station.id !== '').length;
}

/**
 * Finds a playable copy of the station, forcing one catalogue reload per station and source a
 * minute when none is known. Gives `null` when the station cannot be played.
 */
async function resolveWithReload(
  requested: Station,
  source: PlayerState['playbackSource'],
  action: PlayerAction,
): Promise<Station | null> {
  const resolved = resolvePlayableStation(requested, getState());
  if (resolved) return resolved;

  const key = `${requested.id}:${source}`;
  const lastAttempt = playerShared.stationReloadAttempts.get(key) ?? 0;
  const due = Date.now() - lastAttempt > STATION_RELOAD_INTERVAL_MS;
  const stations = useStationStore.getState();
  const scope = { action };
  crumb('PlayerStore.play missing playable station', scope, 'missing_playable_station', {
    shouldRefreshStations: due,
    lastLoadedAt: stations.lastLoadedAt ?? 0,
    availableStations: stations.stations.length,
  });

  if (!due) {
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
    return null;
  }

  playerShared.stationReloadAttempts.set(key, Date.now());
  crumb(
    'PlayerStore.play refreshing stations for fallback',
    scope,
    'player_invalid_stream_fallback_refresh',
    { forcedRefresh: true, cacheHit: false, deduped: false },
    'request',
  );
  try {
    await useStationStore
      .getState()
      .ensureLoaded(undefined, { force: true, reason: 'player_invalid_stream_fallback' });
  } catch (error) {
    report(error, 'PlayerStore.play.reloadStations', scope, {
      reason: 'reload_stations_for_play_failed',
      severity: 'warning',
      extra: {
        category: 'none',
        cacheHit: false,
        deduped: false,
        forcedRefresh: true,
        requestedStationName: requested.name,
      },
    });
    return null;
  }
  return resolvePlayableStation(requested, getState());
}

async function playBody(
  requested: Station,
  options: PlayOptions,
  ticket: CommandTicket,
): Promise<void> {
  const startedAt = Date.now();
  const sessionId = createPlaybackSessionId('phone');
  const initial = getState();
  const previousSource = initial.playbackSource;
  const action = options.action ?? 'play';
  const reason = options.reason ?? (previousSource === 'auto' ? 'phone_takeover' : 'phone_play');
  const normalized = normalizeStationShape(requested);

  // Describes the store before this play, under the session it is about to start.
  const before = { ...initial, playbackSessionId: sessionId };
  leaveBreadcrumb(
    'PlayerStore.play invoked',
    playerMeta(
      { action, station: normalized ?? requested, withStreamUrl: true },
      reason,
      {
        requestedStationName: normalized?.name ?? requested.name,
        requestedCurrentStationId: initial.currentStation?.id ?? 'none',
        requestedPlaybackSource: previousSource,
        fallbackCandidates: fallbackCandidates(initial),
      },
      before,
    ),
    'user',
  );

  const station = await resolveWithReload(requested, previousSource, action);
  if (!station) {
    applyTransition('playUnresolvable', {
      requested,
      previousSource,
      action,
      lastError: playbackFailureText('no_stream'),
      at: startedAt,
    });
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
          hasCurrentStation: initial.currentStation !== null,
        },
      },
    );
    return;
  }

  if (station.streamUrl !== requested.streamUrl) {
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
          source: previousSource,
        },
      },
    );
  }

  leaveBreadcrumb(
    'Phone playback requested',
    { stationId: station.id, stationName: station.name, previousSource, reason },
    'state',
  );

  const target = playbackTarget();
  applyTransition('playPreparing', {
    station,
    owner: target.phoneOwner,
    action,
    sessionId,
    at: startedAt,
  });
  await target.start(station, sessionId, { action, reason, ticket }, startedAt);
}

/** Starts a station where the phone plays (the native service or the audio engine). */
export function play(station: Station, options: PlayOptions = {}): Promise<void> {
  return queuePlayerCommand((ticket) => playBody(station, options, ticket));
}
