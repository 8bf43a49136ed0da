/*
 * Plays stations by sending commands over the bridge to the Android media service, which owns the
 * stream. A bridge call that resolves means the command was sent, not that sound is playing. So a
 * start is followed by a watchdog that checks the session later, while resume and skip put the
 * store into a waiting state first. Pause and stop write the store only after their bridge call
 * has succeeded.
 */
import type { Station } from '../../stations/Station';
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import {
  pauseNativePlayback,
  playStation,
  resumeNativePlayback,
  skipNativeNext,
  skipNativePrevious,
  stopNativePlayback,
} from '../../sync/MediaSyncBridge';
import { crumb, report } from '../diagnostics/playerDiagnostics';
import { usePlayerStore } from '../PlayerStore';
import { createPlaybackSessionId } from '../rules/createPlaybackSessionId';
import { toPlaybackFailure } from '../rules/playbackFailure';
import { skipTargetIndex } from '../rules/skipTargetIndex';
import { NATIVE_START_WATCHDOG_MS, runNativeStartWatchdog } from './nativeStartWatchdog';
import type { CommandScope, PlaybackTarget } from './PlaybackTarget';
import { applyTransition } from '../transitions/applyTransition';
import { writePlayFailure } from './phoneOwnership';

const OWNER = 'android_native';
const getState = () => usePlayerStore.getState();

/** The phone buffers while a command it sent to the service takes effect. */
function waitForService(scope: CommandScope, station?: Station): void {
  // The wait continues the session already in the store; an id is created only when there is none.
  const sessionId = getState().playbackSessionId ?? createPlaybackSessionId('phone');
  applyTransition('awaitingService', {
    owner: OWNER,
    action: scope.action,
    sessionId,
    at: Date.now(),
    ...(station ? { station } : {}),
  });
}

async function start(station: Station, sessionId: string, scope: CommandScope): Promise<void> {
  const log = { ...scope, station, withStreamUrl: true };
  try {
    // Only a command that could not be delivered fails here. A stream that never becomes ready is
    // left to the watchdog below.
    await playStation(station, sessionId);
  } catch (error) {
    const failure = writePlayFailure(toPlaybackFailure(error, 'native_unreachable'), scope.ticket);
    report(error, 'PlayerStore.play.androidNative', log, {
      extra: { stationName: station.name },
    });
    throw failure;
  }
  crumb(
    'PlayerStore.play native Android command dispatched',
    log,
    'android_native_play_dispatched',
  );
  // Never cancelled: it compares the command and the session when it fires.
  setTimeout(() => {
    // Nobody awaits a timer callback, so without this `catch` a failure inside the watchdog would
    // be an unhandled rejection.
    runNativeStartWatchdog(station, sessionId, scope.action, scope.ticket).catch((error: unknown) =>
      reportError(error, 'PlayerStore.play.androidNativeWatchdog', { stationId: station.id }),
    );
  }, NATIVE_START_WATCHDOG_MS);
}

async function pause(scope: CommandScope): Promise<void> {
  await pauseNativePlayback();
  // Reached only when the service took the pause; a rejected call goes to the caller and leaves
  // the store as it was.
  applyTransition('nativePaused', { action: scope.action, at: Date.now() });
}

/** The service moves through its favourites itself; the store shows where it is heading. */
async function skip(delta: number, scope: CommandScope): Promise<null> {
  const state = getState();
  const favorites = state.favorites;
  // Only favourites count here, with no fallback to the recents, because the service moves through
  // that list.
  const target = favorites[skipTargetIndex(favorites, state.currentStation?.id, delta)];
  if (!target) {
    leaveBreadcrumb('Android native skip ignored: favorites are empty', { delta }, 'state');
    report(
      `Android native skip ignored: favorites are empty (delta=${delta})`,
      'PlayerStore.skipBy.androidEmptyFavorites',
      scope,
      {
        reason: 'skip_ignored_empty_favorites',
        extra: { delta },
        severity: 'warning',
        throttleKey: `android-skip-empty:${delta}`,
      },
    );
    return null;
  }
  // Comes before the bridge call, so the screens show the target station while the service is
  // still switching.
  waitForService(scope, target);
  await (delta > 0 ? skipNativeNext() : skipNativePrevious());
  // Returning the target would make the command play it a second time.
  return null;
}

export const nativeTarget: PlaybackTarget = {
  phoneOwner: OWNER,
  start,
  async resume(_current, scope) {
    // Passes no station, so the transition is given none to switch to.
    waitForService(scope);
    await resumeNativePlayback();
    // Continuing is up to the service, so the command is never asked for a fresh start; a rejected
    // call throws instead.
    return true;
  },
  pause,
  async stop(scope) {
    await stopNativePlayback();
    applyTransition('stopped', { action: scope.action, at: Date.now() });
  },
  skip,
  silence: () => pauseNativePlayback(),
  // Tells callers that there is no engine in the app to act on while the service plays.
  ownEngine: () => null,
  // The service itself hands the stream to the car; the phone has no player of its own to stop.
  yieldToCar: async () => undefined,
};
