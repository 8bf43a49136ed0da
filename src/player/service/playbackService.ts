/*
 * Connects engine events to the player's commands. A remote control leaves a breadcrumb, is
 * checked against the store where the station matters, and goes to startOperation, which does not
 * wait for the command. A state event runs synchronously through the store sync, while an error
 * event first looks up the active track and then writes the error state. Metadata is rebuilt for
 * each entry, so entries filed before and after a store change can differ.
 */
import { debugPlaybackLog, leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import type { AudioEngine, EngineEventMap } from '../engine/AudioEngine';
import { loadNonAndroidTrackPlayer } from '../engine/loadEngine';
import { pause, resumeCurrent, skipBy, stop } from '../commands/transportCommands';
import { handleDuckEvent } from '../focus/interruptions';
import { setPlaybackError } from '../reconcile/reconcile';
import { usePlayerStore } from '../PlayerStore';
import { playbackFailureText } from '../rules/playbackFailure';
import { activeTrackDetails } from './activeTrackDetails';
import { serviceLogMetadata } from './serviceLogMetadata';
import { syncStoreFromPlaybackState } from './syncStoreFromPlaybackState';

const store = () => usePlayerStore.getState();

/** Starts a store operation without waiting; its failure is reported, never thrown. */
function startOperation(run: () => Promise<void>, context: string, reason: string): void {
  // The metadata is built when the failure arrives, so it shows the store at that moment and not
  // at the start of the operation.
  const report = (error: unknown) => reportError(error, context, serviceLogMetadata({ reason }));
  // Two failure routes need covering: catch on the promise handles a rejection, the surrounding
  // try a throw before any promise is returned.
  try {
    run().catch(report);
  } catch (error) {
    report(error);
  }
}

function onRemotePlay(): void {
  leaveBreadcrumb('Remote play', serviceLogMetadata({ reason: 'remote_play' }), 'state');
  // Returning here keeps resumeCurrent from running with nothing to resume. The fixed throttle key
  // makes repeated presses count as one warning.
  if (!store().currentStation) {
    reportError(
      'RemotePlay ignored: no current station',
      'TrackPlayer.RemotePlay.noStation',
      serviceLogMetadata({ reason: 'remote_play_no_station' }),
      'warning',
      { throttleKey: 'remote-play-no-station' },
    );
    return;
  }
  startOperation(
    () => resumeCurrent({ action: 'system_play', reason: 'remote_play' }),
    'TrackPlayer.RemotePlay',
    'remote_play_failed',
  );
}

function onRemotePause(): void {
  leaveBreadcrumb('Remote pause', serviceLogMetadata({ reason: 'remote_pause' }), 'state');
  const { currentStation, isPlaying } = store();
  // Warns without returning. The key carries the station id, or 'none' when the store is empty, so
  // throttling is per station.
  if (!currentStation || !isPlaying) {
    reportError(
      'RemotePause no-op: playback already paused or empty',
      'TrackPlayer.RemotePause.noop',
      serviceLogMetadata({ reason: 'remote_pause_noop' }),
      'warning',
      { throttleKey: `remote-pause-noop:${currentStation?.id ?? 'none'}` },
    );
  }
  // Paused already or not, the pause still runs: it settles the engine and the store together.
  startOperation(
    () => pause({ action: 'system_pause', reason: 'remote_pause' }),
    'TrackPlayer.RemotePause',
    'remote_pause_failed',
  );
}

function onRemoteStop(): void {
  leaveBreadcrumb('Remote stop', serviceLogMetadata({ reason: 'remote_stop' }), 'state');
  if (!store().currentStation) {
    reportError(
      'RemoteStop no-op: no active station',
      'TrackPlayer.RemoteStop.noop',
      serviceLogMetadata({ reason: 'remote_stop_noop' }),
      'warning',
      { throttleKey: 'remote-stop-no-station' },
    );
    return;
  }
  startOperation(
    () => stop({ action: 'system_stop', reason: 'remote_stop' }),
    'TrackPlayer.RemoteStop',
    'remote_stop_failed',
  );
}

/**
 * Has no station check of its own. A delta of 1 gives the reason 'remote_next' and, on failure,
 * 'remote_next_failed'.
 */
function onRemoteSkip(delta: 1 | -1): void {
  const [name, reason] =
    delta > 0 ? ['Remote next', 'remote_next'] : ['Remote previous', 'remote_previous'];
  leaveBreadcrumb(name, serviceLogMetadata({ reason }), 'state');
  startOperation(
    () => skipBy(delta, { action: delta > 0 ? 'next' : 'previous', reason }),
    delta > 0 ? 'TrackPlayer.RemoteNext' : 'TrackPlayer.RemotePrevious',
    `${reason}_failed`,
  );
}

function onPlaybackState({ state: trackState }: EngineEventMap['playback-state']): void {
  debugPlaybackLog(
    'TrackPlayer Event.PlaybackState',
    serviceLogMetadata({ reason: 'event_playback_state', trackState }),
  );
  // Catching here keeps a sync failure from reaching the engine's event call, and the breadcrumb
  // below is still left.
  try {
    syncStoreFromPlaybackState(trackState);
  } catch (error) {
    reportError(
      error,
      'TrackPlayer.PlaybackState',
      serviceLogMetadata({ reason: 'playback_state_sync_failed', trackState }),
    );
  }
  leaveBreadcrumb(
    'Playback state changed',
    serviceLogMetadata({ reason: 'playback_state_changed', trackState }),
    'state',
  );
}

async function onPlaybackError(engine: AudioEngine, event: EngineEventMap['playback-error']) {
  const given = typeof event?.message === 'string' ? event.message.trim() : '';
  // An error event without words still needs a text the listener can read.
  const message = given || playbackFailureText('stream_error');
  // A missing code becomes an empty string; String(undefined) alone would log the word
  // 'undefined'.
  const code = String(event?.code ?? '');
  try {
    // A failed lookup comes back as activeTrackError and does not throw, so the error state below
    // is still written.
    const details = await activeTrackDetails(() => engine.getActiveTrack());
    // Read after the await, so a station change during the lookup is taken into account.
    const current = store().currentStation;
    setPlaybackError({ message, code, station: current ?? undefined, retriable: true });
    // Filed after the error state is written, because its metadata takes currentState from the
    // store.
    reportError(
      new Error(message),
      'TrackPlayer.PlaybackError',
      serviceLogMetadata({ reason: 'track_player_error', message, code, ...details }),
    );
  } catch (error) {
    reportError(
      error,
      'TrackPlayer.PlaybackError',
      serviceLogMetadata({ reason: 'track_player_error', message, code }),
    );
  }
}

/**
 * The background playback service: turns the engine's remote-control, audio-focus, state and
 * error events into player store operations. Handlers read the store afresh on every event.
 */
export async function playbackService(): Promise<void> {
  // Left before the engine is loaded, so the trace exists even if loading or registering throws.
  leaveBreadcrumb(
    'TrackPlayer headless service registered',
    serviceLogMetadata({ commandSource: 'system' }),
    'process',
  );
  const engine = loadNonAndroidTrackPlayer();
  engine.addEventListener('remote-play', onRemotePlay);
  engine.addEventListener('remote-pause', onRemotePause);
  engine.addEventListener('remote-stop', onRemoteStop);
  // The arrows drop the event payload and fix the direction of the skip.
  engine.addEventListener('remote-next', () => onRemoteSkip(1));
  engine.addEventListener('remote-previous', () => onRemoteSkip(-1));
  engine.addEventListener('remote-duck', (event) => void handleDuckEvent(engine, event));
  engine.addEventListener('playback-state', onPlaybackState);
  engine.addEventListener('playback-error', (event) => void onPlaybackError(engine, event));
}
