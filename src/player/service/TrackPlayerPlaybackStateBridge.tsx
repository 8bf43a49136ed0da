/*
 * Follows the audio engine's state from a React component and writes diagnostics about how it
 * compares with the player store. A hook subscribes to the engine and also asks once for its
 * present state; the component joins that value with selected store fields. An effect then passes
 * both to a logging function, which picks its entries by `playbackStateRule`. The store is read
 * and not written here, and the component renders nothing.
 */
import { useEffect, useState } from 'react';
import {
  debugPlaybackLog,
  leaveBreadcrumb,
  playbackMetadata,
  reportError,
} from '../../diagnostics/observability';
import { loadNonAndroidTrackPlayer } from '../engine/loadEngine';
import { usePlayerStore } from '../PlayerStore';
import type { PlaybackSource, PlaybackStatus } from '../playerState';
import { isBufferingLikeState, playbackStateRule } from './playbackStateRule';

/**
 * One moment's engine state and store fields taken together, so that all entries of one
 * observation describe the same situation. `stationId` is a plain string because the caller has
 * already ruled out a missing station.
 */
interface Observed {
  trackState: string;
  stationId: string;
  isBuffering: boolean;
  playbackSource: PlaybackSource;
  playbackStatus: PlaybackStatus;
  playbackSessionId: string | null;
}

/** Logs what the engine reports against the store, by the service's rules; never writes. */
function logObservation(observed: Observed): void {
  // Shared fields for the entries of this observation. `extra` is spread last, so a key given
  // there replaces the standard one; `syncId` is present just where a caller passes it.
  const metadata = (reason: string, extra: Record<string, string | boolean> = {}) =>
    playbackMetadata({
      surface: 'phone',
      owner: observed.playbackSource,
      playbackSessionId: observed.playbackSessionId,
      stationId: observed.stationId,
      currentState: observed.playbackStatus,
      commandSource: 'state_bridge',
      trackState: observed.trackState,
      reason,
      ...extra,
    });
  const { trackState } = observed;
  // Written before the rule is consulted, so an observation leaves this entry even when the rule
  // has nothing to add.
  debugPlaybackLog(
    'App.PlaybackStateBridge observed',
    metadata('playback_state_bridge_observed', {
      syncId: 'none',
      isBuffering: observed.isBuffering,
      isLoadingState: isBufferingLikeState(trackState),
    }),
  );
  // The rule gets the store fields along with the engine state, because the same engine state can
  // mean different things: 'stopped' during a prepare is transitional.
  switch (playbackStateRule(trackState, observed)) {
    case 'playing':
      debugPlaybackLog(
        'App.PlaybackStateBridge observed playing (no store write)',
        metadata('bridge_observed_playing'),
      );
      return;
    case 'buffering':
      debugPlaybackLog(
        'App.PlaybackStateBridge observed buffering (no store write)',
        metadata('bridge_observed_buffering'),
      );
      return;
    case 'transitional':
      debugPlaybackLog(
        'App.PlaybackStateBridge ignored transitional state',
        metadata('bridge_ignored_transitional_state'),
        'warning',
      );
      // Of the five rules, this one and 'ready' also leave a breadcrumb; the others write a debug
      // entry alone. The breadcrumb has its own reason text, different from the debug entry's.
      leaveBreadcrumb(
        'App playback state ignored during active prepare',
        metadata('app_playback_state_ignored_while_preparing', { syncId: 'none' }),
        'state',
      );
      return;
    case 'paused_like':
      debugPlaybackLog(
        'App.PlaybackStateBridge observed paused-like (no store write)',
        metadata('bridge_observed_paused_like'),
        'warning',
      );
      return;
    case 'ready':
      debugPlaybackLog('App.PlaybackStateBridge observed ready', metadata('bridge_observed_ready'));
      leaveBreadcrumb(
        'App playback ready state observed without forced pause sync',
        metadata('app_playback_state_ready_observed', { syncId: 'none' }),
        'state',
      );
      return;
    // No rule applies, so the general entry above is all that is logged.
    case null:
      return;
  }
}

/** The engine's current state, kept up to date from its events; null until first known. */
function useEngineState(): string | null {
  const [trackState, setTrackState] = useState<string | null>(null);
  useEffect(() => {
    // Removing the subscription does not cancel a `getPlaybackState` request still on its way. The
    // flag stops such a late answer from setting state after cleanup.
    let live = true;
    try {
      const engine = loadNonAndroidTrackPlayer();
      // Subscribing before asking for the present state means a change that happens while the
      // answer is pending is not missed.
      const subscription = engine.addEventListener('playback-state', ({ state }) => {
        if (live) setTrackState(state);
      });
      engine.getPlaybackState().then(
        ({ state }) => {
          // An event is newer than the answer to the question asked at mount, so the answer fills
          // in only while nothing is known. If 'playing' arrives by event first and the answer
          // then says 'stopped', the state stays 'playing'.
          if (live) setTrackState((known) => known ?? state);
        },
        (error: unknown) => reportError(error, 'App.PlaybackStateBridge', undefined, 'warning'),
      );
      return () => {
        live = false;
        subscription.remove();
      };
    } catch (error) {
      // A failure to load the engine is reported as a warning instead of breaking the screen. The
      // state then stays null and the component logs nothing.
      reportError(error, 'App.PlaybackStateBridge', undefined, 'warning');
      return undefined;
    }
  }, []);
  return trackState;
}

/**
 * Placed by the root view off Android while the main screens show: an observer of the engine's
 * state that only logs. The background service is what writes engine states into the store.
 */
export function TrackPlayerPlaybackStateBridge(): null {
  const trackState = useEngineState();
  // Separate selectors make the component render again when one of these fields changes, and not
  // for unrelated store updates.
  const currentStation = usePlayerStore((state) => state.currentStation);
  const isBuffering = usePlayerStore((state) => state.isBuffering);
  const playbackSource = usePlayerStore((state) => state.playbackSource);
  const playbackStatus = usePlayerStore((state) => state.playbackStatus);

  // Runs after mounting and whenever a listed dependency changes, so a store change under an
  // unchanged engine state is logged too. An engine event that repeats the known state changes no
  // dependency and gives no new entry.
  useEffect(() => {
    // Waits until the engine state is known, and leaves out playback that the phone does not own
    // or that has no station. The station check also makes reading `currentStation.id` below
    // valid.
    if (trackState === null || playbackSource !== 'phone' || currentStation === null) return;
    logObservation({
      trackState,
      stationId: currentStation.id,
      isBuffering,
      playbackSource,
      playbackStatus,
      // Read, not subscribed: a new session always comes with a status change.
      playbackSessionId: usePlayerStore.getState().playbackSessionId,
    });
  }, [trackState, currentStation, isBuffering, playbackSource, playbackStatus]);

  return null;
}
