/*
 * Plays stations through the audio engine the app drives itself. Each command acts on the engine
 * first, then writes the outcome to the store through `applyTransition` and sends the native side
 * a matching snapshot. A start or resume counts only once `ensureEngineStarts` has seen the engine
 * move, and its result is dropped if a newer command holds the latest ticket. Skipping plays
 * nothing here: it picks a station and hands it back to the command.
 */
import type { Station } from '../../stations/Station';
import { leaveBreadcrumb } from '../../diagnostics/observability';
import type { EngineTrack } from '../engine/AudioEngine';
import { loadNonAndroidTrackPlayer } from '../engine/loadEngine';
import { crumb, report, type LogScope } from '../diagnostics/playerDiagnostics';
import { emitPhonePlaybackSnapshot } from '../nativeSync/phoneSyncEvent';
import { usePlayerStore } from '../PlayerStore';
import { isLatestCommand } from '../queue/queuePlayerCommand';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { detectTrackType } from '../rules/detectTrackType';
import { engineStepFailure } from '../rules/playbackFailure';
import { trackPlayerStateSnapshot } from '../rules/trackPlayerStateSnapshot';
import { skipTargetIndex } from '../rules/skipTargetIndex';
import { ensureEngineStarts } from './engineStart';
import type { CommandScope, PauseOptions, PlaybackTarget } from './PlaybackTarget';
import { applyTransition } from '../transitions/applyTransition';
import { writePlayFailure } from './phoneOwnership';

const TRACK_ARTIST = 'Tınova: Zeziv UD';
/**
 * `Icy-MetaData: 1` asks the server to weave titles into the audio stream. The object is frozen
 * because it is shared; each track gets its own copy.
 */
export const STREAM_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': 'Velmora/1.0 (Android)',
  Accept: 'audio/mpeg, audio/aac, audio/ogg, */*',
  'Icy-MetaData': '1',
});

const OWNER = 'phone_trackplayer';
const getState = () => usePlayerStore.getState();
/**
 * Looked up at each use, so importing this module does not load the engine.
 */
const engine = () => loadNonAndroidTrackPlayer();

/**
 * The track carries the station's id, which `resume` later compares with the current station to
 * decide whether the loaded track can continue. Without a logo the `artwork` key is left out
 * altogether rather than set to an empty value.
 */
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

/** Writes what the engine says after a confirmed start and tells the native side. */
async function confirmStart(
  station: Station,
  sessionId: string,
  scope: CommandScope,
  startedAt: number,
  kind: 'play' | 'resume',
): Promise<void> {
  const { state: engineState } = await engine().getPlaybackState();
  // Reading the state takes time, and a pause or another play may have been issued meanwhile;
  // writing now would overwrite that newer command's state.
  if (!isLatestCommand(scope.ticket)) return;
  // The flags come from the engine's own state, since a start also counts as confirmed while the
  // stream is still buffering.
  const mapped = trackPlayerStateSnapshot(engineState);
  applyTransition('engineStartConfirmed', {
    station,
    owner: OWNER,
    action: scope.action,
    sessionId,
    flags: mapped,
    at: startedAt,
    kind,
  });
  // Carries the same `startedAt` as the transition above, so store and native side date the start
  // alike.
  emitPhonePlaybackSnapshot({
    station,
    isPlaying: mapped.isPlaying,
    isBuffering: mapped.isBuffering,
    eventTimestamp: startedAt,
    playbackSessionId: sessionId,
    reason: scope.reason,
  });
}

async function start(
  station: Station,
  sessionId: string,
  scope: CommandScope,
  startedAt: number,
): Promise<void> {
  const track = buildEngineTrack(station);
  const log: LogScope = { ...scope, station, withStreamUrl: true };
  try {
    const player = engine();
    crumb('PlayerStore.play resetting track player', log, 'trackplayer_reset_before_play');
    // The old queue goes before the new track is added, otherwise `play` could continue the
    // previous station.
    await player.reset();
    crumb('PlayerStore.play adding track', log, 'trackplayer_add_before_play', {
      trackType: track.type,
    });
    await player.add(track);
    await player.setRepeatModeTrack();
    // Set before `play`, so a lower level left from earlier does not carry over into the new
    // station.
    await player.setVolume(1);
    crumb('PlayerStore.play calling TrackPlayer.play', log, 'trackplayer_play_called');
    await player.play();
    // A superseded start leaves without touching the store or the engine; both belong to the newer
    // command by now.
    if ((await ensureEngineStarts(player, station, sessionId, scope)) === 'superseded') {
      crumb('PlayerStore.play superseded by a newer command', log, 'play_superseded');
      return;
    }
    await confirmStart(station, sessionId, scope, startedAt, 'play');
    crumb(
      'PlayerStore.play snapshot emitted',
      { ...scope, station },
      'phone_snapshot_emitted_after_play',
    );
  } catch (error) {
    // Any step above can land here, including a start that was never confirmed. The report keeps
    // the original error, while the caller receives the mapped failure.
    const failure = writePlayFailure(engineStepFailure(error), scope.ticket);
    report(error, 'PlayerStore.play', log, {
      extra: { stationName: station.name, trackType: track.type },
    });
    throw failure;
  }
}

/**
 * `false` asks the command for a fresh start: the engine holds no track, holds another station's,
 * or failed on the way. Errors are therefore reported as warnings and not thrown.
 */
async function resume(current: Station, scope: CommandScope): Promise<boolean> {
  const log: LogScope = { ...scope, station: current };
  try {
    const player = engine();
    const activeTrack = await player.getActiveTrack();
    const matches = activeTrack?.id !== undefined && activeTrack.id === current.id;
    crumb(
      'PlayerStore.resumeCurrent active track inspected',
      { action: scope.action },
      'resume_active_track_inspected',
      { activeTrackId: activeTrack?.id ?? 'none', activeTrackMatchesCurrent: matches },
    );
    if (!matches) return false;
    const startedAt = Date.now();
    // Continuing keeps the running session's id; a new one is made only when the store has none.
    const sessionId = getState().playbackSessionId ?? createPlaybackSessionId('phone');
    crumb(
      'PlayerStore.resumeCurrent calling TrackPlayer.play',
      log,
      'resume_existing_active_track',
    );
    await player.setVolume(1);
    await player.play();
    if ((await ensureEngineStarts(player, current, sessionId, scope)) === 'started') {
      await confirmStart(current, sessionId, scope, startedAt, 'resume');
    }
    // Also `true` when superseded: `false` would make the caller start the station afresh over the
    // newer command.
    return true;
  } catch (error) {
    // Includes a start that was not confirmed: a fresh play is the next thing to try.
    report(error, 'PlayerStore.resumeCurrent.activeTrack', log, {
      reason: 'active_track_lookup_failed',
      severity: 'warning',
      throttleKey: `resume-active-track:${current.id}`,
    });
    return false;
  }
}

async function pause(scope: CommandScope, options: PauseOptions): Promise<void> {
  try {
    await engine().pause();
    // Read before the transition, so the snapshot below carries the station and session as they
    // were when the pause took hold. If the engine's pause rejects, none of this runs and the
    // store keeps its state.
    const state = getState();
    const station = state.currentStation;
    const now = Date.now();
    applyTransition('enginePaused', {
      action: scope.action,
      at: now,
      interruptionReason: options.interruptionReason ?? null,
      ...(options.audioFocusState ? { audioFocusState: options.audioFocusState } : {}),
      preserveAutoResume: options.preserveAutoResume ?? false,
    });
    // With no current station there is nothing to announce; the store is updated all the same.
    if (station) {
      emitPhonePlaybackSnapshot({
        station,
        isPlaying: false,
        isBuffering: false,
        eventTimestamp: now,
        playbackSessionId: state.playbackSessionId,
        reason: scope.reason,
      });
    }
  } catch (error) {
    report(error, 'PlayerStore.pause', scope);
    throw error;
  }
}

async function stop(scope: CommandScope): Promise<void> {
  try {
    await engine().stop();
    // Taken before the `stopped` transition, so the event names the station and session that were
    // stopped. Unlike in `pause`, it is sent even without a station.
    const { currentStation, playbackSessionId } = getState();
    const stoppedAt = Date.now();
    applyTransition('stopped', { action: scope.action, at: stoppedAt });
    emitPhonePlaybackSnapshot({
      station: currentStation,
      isPlaying: false,
      isBuffering: false,
      eventTimestamp: stoppedAt,
      playbackSessionId,
      reason: scope.reason,
    });
  } catch (error) {
    report(error, 'PlayerStore.stop', scope);
    throw error;
  }
}

/** The favourites, else the recents; the command plays the station `delta` steps on. */
async function skip(delta: number, scope: CommandScope): Promise<Station | null> {
  const state = getState();
  // The lists are not merged: with one favourite and ten recents, only the favourite counts.
  const list = state.favorites.length > 0 ? state.favorites : state.recentlyPlayed;
  // An empty list has no entry at whatever index comes back, so `target` is undefined and the skip
  // is reported instead.
  const target = list[skipTargetIndex(list, state.currentStation?.id, delta)];
  if (target) return target;
  leaveBreadcrumb('Skip ignored: queue is empty', { delta }, 'state');
  report(`Skip ignored: queue is empty (delta=${delta})`, 'PlayerStore.skipBy.emptyQueue', scope, {
    reason: 'skip_ignored_empty_queue',
    extra: { delta },
    severity: 'warning',
    throttleKey: `skip-empty:${delta}`,
  });
  return null;
}

export const engineTarget: PlaybackTarget = {
  phoneOwner: OWNER,
  // Builds the same track as `start`; gives `undefined` when the engine has no `prime`.
  prime: (station) => engine().prime?.(buildEngineTrack(station)),
  start,
  resume,
  pause,
  stop,
  skip,
  // Pauses the engine only: no transition and no snapshot, so the store is left to the caller.
  silence: () => engine().pause(),
  ownEngine: engine,
  // A failed pause goes to the callback and the promise still resolves, so it cannot break off the
  // handover to the car.
  async yieldToCar(fail) {
    try {
      await engine().pause();
    } catch (error) {
      fail(error);
    }
  },
};
