import { reportError } from '../../diagnostics/observability';
import { stationFromCarEntry } from '../../stations/carEntry';
import type { Station } from '../../stations/Station';
import { useStationStore } from '../../api/StationStore';
import { usePlayerStore } from '../PlayerStore';
import { playerShared } from '../playerShared';
import type { PlayerAction, PlayerState } from '../playerState';
import { queuePlayerCommand, type CommandTicket } from '../queue/queuePlayerCommand';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import type { PrimedStream } from '../engine/AudioEngine';
import { isValidStreamUrl } from '../rules/isValidStreamUrl';
import { playbackFailureText } from '../rules/playbackFailure';
import { resolvePlayableStation } from '../rules/resolvePlayableStation';
import { playbackTarget } from '../target/chooseTarget';
import { applyTransition } from '../transitions/applyTransition';
import {
  recordMissingPlayable,
  recordPhonePlayback,
  recordPlayInvoked,
  recordRecoveredStream,
  recordReloadFailed,
  recordReloadSkipped,
  recordReloadStarted,
  recordUnplayable,
  type PlayContext,
} from './playRecords';

export const STATION_RELOAD_INTERVAL_MS = 60_000;

export interface PlayOptions {
  action?: PlayerAction;
  reason?: string;
}

const getState = () => usePlayerStore.getState();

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
  recordMissingPlayable(action, due);
  if (!due) {
    recordReloadSkipped(requested);
    return null;
  }

  playerShared.stationReloadAttempts.set(key, Date.now());
  recordReloadStarted(action);
  try {
    await useStationStore
      .getState()
      .ensureLoaded(undefined, { force: true, reason: 'player_invalid_stream_fallback' });
  } catch (error) {
    recordReloadFailed(error, action, requested);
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
  const context: PlayContext = {
    requested,
    action,
    reason,
    before: { ...initial, playbackSessionId: sessionId },
  };
  recordPlayInvoked(context, stationFromCarEntry(requested));

  const station = await resolveWithReload(requested, previousSource, action);
  if (!station) {
    applyTransition('playUnresolvable', {
      requested,
      previousSource,
      action,
      lastError: playbackFailureText('no_stream'),
      at: startedAt,
    });
    recordUnplayable(context);
    return;
  }
  recordRecoveredStream(context, station);
  recordPhonePlayback(context, station);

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

/**
 * Sets the station's own stream going in the caller's task, where the target can: nothing the
 * command does first (records, transitions, the redraw they cause) then stands between the press
 * and the request. A station that needs looking up takes the command's ordinary path.
 */
function primeAtPress(requested: Station): PrimedStream | undefined {
  const station = stationFromCarEntry(requested);
  if (!station || !isValidStreamUrl(station.streamUrl)) return undefined;
  try {
    return playbackTarget().prime?.(station);
  } catch (error) {
    reportError(error, 'PlayerStore.play.prime', { stationId: station.id }, 'warning');
    return undefined;
  }
}

/** Starts a station where the phone plays (the native service or the audio engine). */
export function play(station: Station, options: PlayOptions = {}): Promise<void> {
  const primed = primeAtPress(station);
  if (primed) playerShared.primedStationId = station.id;
  return queuePlayerCommand(async (ticket) => {
    try {
      // The stream is on its way: the command, and the redraw it causes, wait for its sound.
      if (primed) await primed.ready;
      if (playerShared.primedStationId === station.id) playerShared.primedStationId = null;
      await playBody(station, options, ticket);
    } finally {
      primed?.release();
    }
  }, 'play');
}
