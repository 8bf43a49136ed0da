import type { Station } from '../../api/Station';
import { useStationStore } from '../../api/StationStore';
import { leaveBreadcrumb, playbackMetadata, reportError } from '../../diagnostics/observability';
import { isAndroid } from '../../platform/platform';
import { emitPhoneSyncEvent, getPlaybackSnapshot, playStation } from '../../sync/MediaSyncBridge';
import { createSyncId, SYNC_EVENT_VERSION } from '../../sync/syncPayloads';
import type { EngineTrack } from '../engine/AudioEngine';
import { loadNonAndroidTrackPlayer } from '../engine/loadEngine';
import { usePlayerStore } from '../PlayerStore';
import { playerShared } from '../playerShared';
import { ENGINE_STATES, type PlayerAction, type PlayerState } from '../playerState';
import { queuePlayerCommand } from '../queue/queuePlayerCommand';
import { commandSourceForAction } from '../rules/commandSourceForAction';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { detectTrackType } from '../rules/detectTrackType';
import { normalizeStationShape } from '../rules/normalizeStationShape';
import { resolvePlayableStation } from '../rules/resolvePlayableStation';
import { storeLogMetadata } from '../rules/storeLogMetadata';
import { trackPlayerStateSnapshot } from '../rules/trackPlayerStateSnapshot';
import { isBufferingLikeState } from '../service/playbackStateRule';

export const NATIVE_START_WATCHDOG_MS = 9000;
export const STATION_RELOAD_INTERVAL_MS = 60_000;
/** Waits before the second and the third start check. */
export const START_VERIFICATION_WAITS_MS = [250, 600] as const;

export const INVALID_STREAM_MESSAGE = 'Invalid or empty station stream URL';
export const NATIVE_NOT_READY_MESSAGE = 'Native playback did not become ready';
const TRACK_ARTIST = 'Tınova: Zeziv UD';
export const STREAM_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': 'Velmora/1.0 (Android)',
  Accept: 'audio/mpeg, audio/aac, audio/ogg, */*',
  'Icy-MetaData': '1',
});

export interface PlayOptions {
  action?: PlayerAction;
  reason?: string;
}

type PlayerPatch = Partial<PlayerState>;

const getState = () => usePlayerStore.getState();
const setState = (patch: PlayerPatch | ((state: PlayerState) => PlayerPatch)) =>
  usePlayerStore.setState(patch);

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Engine states in which the stream is on its way. */
function isStartingOrPlaying(state: string): boolean {
  return state === ENGINE_STATES.Playing || isBufferingLikeState(state);
}

function fallbackCandidates(state: PlayerState): number {
  const all = [state.currentStation, ...state.favorites, ...state.recentlyPlayed];
  return all.filter((station) => typeof station?.id === 'string' && station.id !== '').length;
}

export function buildEngineTrack(station: Station): EngineTrack {
  return {
    id: station.id,
    url: station.streamUrl,
    title: station.name,
    artist: TRACK_ARTIST,
    ...(station.logoUrl ? { artwork: station.logoUrl } : {}),
    type: detectTrackType(station.streamUrl),
    headers: { ...STREAM_HEADERS },
  };
}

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

/**
 * Checks at 0, 250 and 850 ms that the engine is starting; an engine that sits ready or paused
 * is told to play again. Fails when none of the checks sees it start.
 */
export async function ensureTrackPlayerStarts(
  station: Station,
  action: PlayerAction,
  reason: string,
  playbackSessionId: string,
): Promise<void> {
  const engine = loadNonAndroidTrackPlayer();
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const wait = attempt > 0 ? START_VERIFICATION_WAITS_MS[attempt - 1] : undefined;
    if (wait !== undefined) await delay(wait);
    const { state } = await engine.getPlaybackState();
    leaveBreadcrumb(
      'TrackPlayer start verification',
      playbackMetadata({
        surface: 'phone',
        owner: 'phone',
        playbackSessionId,
        syncId: 'none',
        stationId: station.id,
        reason,
        currentState: state,
        commandSource: commandSourceForAction(action),
        attempt,
      }),
      'state',
    );
    if (isStartingOrPlaying(state)) return;
    if (state === 'ready' || state === 'paused') {
      await engine.setVolume(1);
      await engine.play();
    }
  }
  const { state: finalState } = await engine.getPlaybackState();
  throw new Error(`TrackPlayer did not enter playing state. Final state=${finalState}`);
}

function failureState(error: unknown) {
  return (state: PlayerState): PlayerPatch => ({
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'error',
    lastError: errorMessage(error),
    retryCount: state.retryCount + 1,
  });
}

function isStillPending(state: PlayerState, sessionId: string, stationId: string): boolean {
  return (
    state.playbackSessionId === sessionId &&
    state.currentStation?.id === stationId &&
    state.playbackSource === 'phone' &&
    (state.playbackStatus === 'preparing' || state.playbackStatus === 'buffering')
  );
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Decides a native start by its session id; a newer play or a confirming snapshot wins. */
export async function runNativeStartWatchdog(
  station: Station,
  sessionId: string,
  action: PlayerAction,
): Promise<void> {
  if (!isStillPending(getState(), sessionId, station.id)) return;

  let snapshot: Awaited<ReturnType<typeof getPlaybackSnapshot>>;
  try {
    snapshot = await getPlaybackSnapshot();
  } catch (error) {
    reportError(
      error,
      'PlayerStore.play.androidNativeWatchdogSnapshot',
      storeLogMetadata({
        state: getState(),
        action,
        reason: 'android_native_watchdog_snapshot_failed',
        stationId: station.id,
      }),
      'warning',
      { throttleKey: `android-native-watchdog-snapshot:${station.id}` },
    );
    return;
  }

  if (
    snapshot &&
    snapshot.playbackSessionId === sessionId &&
    (snapshot.playbackStatus === 'playing' || snapshot.playbackStatus === 'error')
  ) {
    getState().syncFromNativeSnapshot({
      station: snapshot.station,
      favorites: snapshot.favorites,
      isPlaying: snapshot.isPlaying,
      isBuffering: snapshot.isBuffering,
      playbackOwner: snapshot.playbackOwner,
      playbackSessionId: snapshot.playbackSessionId,
      playbackStatus: snapshot.playbackStatus,
      error: snapshot.error,
      updatedAt: snapshot.updatedAt,
    });
    return;
  }

  if (!isStillPending(getState(), sessionId, station.id)) return;
  const lastError = filled(snapshot?.error) ? snapshot.error : NATIVE_NOT_READY_MESSAGE;
  setState((state) => ({
    isPlaying: false,
    isBuffering: false,
    playbackStatus: 'error',
    playbackSource: 'phone',
    playbackEngineOwner: 'android_native',
    lastSyncEventAt: Date.now(),
    lastUserAction: action,
    interruptionReason: null,
    shouldResumeAfterInterruption: false,
    lastError,
    retryCount: state.retryCount + 1,
  }));
  reportError(
    lastError,
    'PlayerStore.play.androidNativeWatchdog',
    storeLogMetadata({
      state: getState(),
      action,
      reason: 'android_native_playback_timeout',
      stationId: station.id,
      streamUrl: station.streamUrl,
      extra: {
        watchdogMs: NATIVE_START_WATCHDOG_MS,
        nativeSnapshotStatus: filled(snapshot?.playbackStatus)
          ? snapshot.playbackStatus
          : 'missing',
        nativeSnapshotOwner: filled(snapshot?.playbackOwner) ? snapshot.playbackOwner : 'missing',
        nativeSnapshotSessionId: filled(snapshot?.playbackSessionId)
          ? snapshot.playbackSessionId
          : 'missing',
      },
    }),
    'warning',
    { throttleKey: `android-native-watchdog:${station.id}` },
  );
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
  leaveBreadcrumb(
    'PlayerStore.play missing playable station',
    storeLogMetadata({
      state: getState(),
      action,
      reason: 'missing_playable_station',
      extra: {
        shouldRefreshStations: due,
        lastLoadedAt: stations.lastLoadedAt ?? 0,
        availableStations: stations.stations.length,
      },
    }),
    'state',
  );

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
  leaveBreadcrumb(
    'PlayerStore.play refreshing stations for fallback',
    storeLogMetadata({
      state: getState(),
      action,
      reason: 'player_invalid_stream_fallback_refresh',
      extra: { forcedRefresh: true, cacheHit: false, deduped: false },
    }),
    'request',
  );
  try {
    await useStationStore
      .getState()
      .ensureLoaded(undefined, { force: true, reason: 'player_invalid_stream_fallback' });
  } catch (error) {
    reportError(
      error,
      'PlayerStore.play.reloadStations',
      storeLogMetadata({
        state: getState(),
        action,
        reason: 'reload_stations_for_play_failed',
        extra: {
          category: 'none',
          cacheHit: false,
          deduped: false,
          forcedRefresh: true,
          requestedStationName: requested.name,
        },
      }),
      'warning',
    );
    return null;
  }
  return resolvePlayableStation(requested, getState());
}

async function playBody(requested: Station, options: PlayOptions): Promise<void> {
  const startedAt = Date.now();
  const sessionId = createPlaybackSessionId('phone');
  const initial = getState();
  const previousSource = initial.playbackSource;
  const action = options.action ?? 'play';
  const reason = options.reason ?? (previousSource === 'auto' ? 'phone_takeover' : 'phone_play');
  const normalized = normalizeStationShape(requested);

  leaveBreadcrumb(
    'PlayerStore.play invoked',
    storeLogMetadata({
      state: {
        playbackSource: previousSource,
        playbackSessionId: sessionId,
        currentStation: initial.currentStation,
        playbackStatus: initial.playbackStatus,
      },
      action,
      reason,
      stationId: normalized?.id ?? requested.id,
      streamUrl: normalized?.streamUrl ?? requested.streamUrl,
      extra: {
        requestedStationName: normalized?.name ?? requested.name,
        requestedCurrentStationId: initial.currentStation?.id ?? 'none',
        requestedPlaybackSource: previousSource,
        fallbackCandidates: fallbackCandidates(initial),
      },
    }),
    'user',
  );

  const station = await resolveWithReload(requested, previousSource, action);
  if (!station) {
    setState((state) => ({
      currentStation: requested,
      isPlaying: false,
      isBuffering: false,
      playbackStatus: 'error',
      playbackSource: previousSource === 'auto' ? 'auto' : 'none',
      lastSyncEventAt: startedAt,
      lastUserAction: action,
      interruptionReason: null,
      audioFocusState: 'unknown',
      shouldResumeAfterInterruption: false,
      lastError: INVALID_STREAM_MESSAGE,
      retryCount: state.retryCount + 1,
    }));
    reportError(
      INVALID_STREAM_MESSAGE,
      'PlayerStore.play.invalidStreamUrl',
      storeLogMetadata({
        state: {
          playbackSource: previousSource,
          playbackSessionId: sessionId,
          currentStation: requested,
          playbackStatus: 'error',
        },
        action,
        reason: 'invalid_stream_url',
        stationId: requested.id,
        streamUrl: requested.streamUrl,
        extra: {
          stationName: requested.name,
          availableStations: useStationStore.getState().stations.length,
          hasCurrentStation: initial.currentStation !== null,
        },
      }),
    );
    return;
  }

  if (station.streamUrl !== requested.streamUrl) {
    reportError(
      'Recovered station stream URL from local cache',
      'PlayerStore.play.recoveredStreamUrl',
      storeLogMetadata({
        state: getState(),
        action,
        reason: 'recovered_stream_url',
        streamUrl: station.streamUrl,
        extra: { requestedStreamUrl: requested.streamUrl, source: previousSource },
      }),
      'warning',
      { throttleKey: `recover-stream-url:${station.id}` },
    );
  }

  leaveBreadcrumb(
    'Phone playback requested',
    { stationId: station.id, stationName: station.name, previousSource, reason },
    'state',
  );

  const onAndroid = isAndroid();
  setState({
    currentStation: station,
    isPlaying: false,
    isBuffering: true,
    playbackStatus: 'preparing',
    playbackSource: 'phone',
    playbackEngineOwner: onAndroid ? 'android_native' : 'phone_trackplayer',
    lastSyncEventAt: startedAt,
    playbackSessionId: sessionId,
    lastUserAction: action,
    interruptionReason: null,
    audioFocusState: 'focused',
    shouldResumeAfterInterruption: false,
    lastError: null,
  });

  if (onAndroid) {
    await playOnNative(station, sessionId, action, reason);
  } else {
    await playOnEngine(station, sessionId, action, reason, startedAt);
  }
}

async function playOnNative(
  station: Station,
  sessionId: string,
  action: PlayerAction,
  reason: string,
): Promise<void> {
  try {
    await playStation(station, sessionId);
  } catch (error) {
    setState(failureState(error));
    reportError(
      error,
      'PlayerStore.play.androidNative',
      storeLogMetadata({
        state: getState(),
        action,
        reason,
        stationId: station.id,
        streamUrl: station.streamUrl,
        extra: { stationName: station.name },
      }),
    );
    throw error;
  }
  leaveBreadcrumb(
    'PlayerStore.play native Android command dispatched',
    storeLogMetadata({
      state: getState(),
      action,
      reason: 'android_native_play_dispatched',
      stationId: station.id,
      streamUrl: station.streamUrl,
    }),
    'state',
  );
  // Never cancelled: it compares session ids when it fires, so a newer play makes it a no-op.
  setTimeout(() => {
    runNativeStartWatchdog(station, sessionId, action).catch((error: unknown) =>
      reportError(error, 'PlayerStore.play.androidNativeWatchdog', { stationId: station.id }),
    );
  }, NATIVE_START_WATCHDOG_MS);
}

async function playOnEngine(
  station: Station,
  sessionId: string,
  action: PlayerAction,
  reason: string,
  startedAt: number,
): Promise<void> {
  const track = buildEngineTrack(station);
  const stepMetadata = (stepReason: string, extra?: Record<string, string>) =>
    storeLogMetadata({
      state: getState(),
      action,
      reason: stepReason,
      stationId: station.id,
      streamUrl: station.streamUrl,
      extra,
    });
  try {
    const engine = loadNonAndroidTrackPlayer();
    leaveBreadcrumb(
      'PlayerStore.play resetting track player',
      stepMetadata('trackplayer_reset_before_play'),
    );
    await engine.reset();
    leaveBreadcrumb(
      'PlayerStore.play adding track',
      stepMetadata('trackplayer_add_before_play', { trackType: track.type }),
    );
    await engine.add(track);
    await engine.setRepeatModeTrack();
    await engine.setVolume(1);
    leaveBreadcrumb(
      'PlayerStore.play calling TrackPlayer.play',
      stepMetadata('trackplayer_play_called'),
    );
    await engine.play();
    await ensureTrackPlayerStarts(station, action, reason, sessionId);
    const { state: engineState } = await engine.getPlaybackState();
    const mapped = trackPlayerStateSnapshot(engineState);
    setState({
      currentStation: station,
      isPlaying: mapped.isPlaying,
      isBuffering: mapped.isBuffering,
      playbackStatus: mapped.playbackStatus,
      playbackSource: 'phone',
      lastSyncEventAt: startedAt,
      playbackSessionId: sessionId,
      lastUserAction: action,
      interruptionReason: null,
      audioFocusState: 'focused',
      shouldResumeAfterInterruption: false,
    });
    emitPhonePlaybackSnapshot({
      station,
      isPlaying: mapped.isPlaying,
      isBuffering: mapped.isBuffering,
      eventTimestamp: startedAt,
      playbackSessionId: sessionId,
      reason,
    });
    leaveBreadcrumb(
      'PlayerStore.play snapshot emitted',
      storeLogMetadata({
        state: getState(),
        action,
        reason: 'phone_snapshot_emitted_after_play',
        stationId: station.id,
      }),
    );
  } catch (error) {
    setState(failureState(error));
    reportError(
      error,
      'PlayerStore.play',
      storeLogMetadata({
        state: getState(),
        action,
        reason,
        stationId: station.id,
        streamUrl: station.streamUrl,
        extra: { stationName: station.name, trackType: track.type },
      }),
    );
    throw error;
  }
}

/** Starts a station: on Android through the native service, elsewhere on the audio engine. */
export function play(station: Station, options: PlayOptions = {}): Promise<void> {
  return queuePlayerCommand(() => playBody(station, options));
}
