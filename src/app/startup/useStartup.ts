import { useEffect, useRef, useState } from 'react';
import { useAuthStore } from '../../account/AuthStore';
import { retryPendingSignOuts } from '../../account/sessionRevocation';
import { useStationStore } from '../../api/StationStore';
import { reportError } from '../../diagnostics/observability';
import { syncFavoritesFromServer } from '../../player/favorites/favorites';
import { setupTrackPlayer } from '../../player/service/setupTrackPlayer';
import { resumeSleepTimer } from '../../player/sleepTimer/SleepTimerStore';
import { useUpdateStore } from '../../update/UpdateStore';
import { followOtherTabs } from '../crossTab/followOtherTabs';
import { startNativeListeners } from './startNativeListeners';
import { createStartupState, type StartupState } from './startupState';
import { subscribeToForeground } from './subscribeToForeground';

export interface StartupStatus {
  /** The audio engine set-up has finished (at once on Android). */
  engineReady: boolean;
  /** Message of a failed engine set-up; the app stops there and nothing retries. */
  startupError: string | null;
  /** The engine is ready and a catalogue is held or not loading: the splash may go. */
  ready: boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function checkForUpdate(): void {
  useUpdateStore
    .getState()
    .check()
    .catch((error: unknown) =>
      reportError(error, 'App.updateCheck', {}, 'warning', { throttleKey: 'app-update-check' }),
    );
}

/** The root view's start-up work: engine, catalogue, favourites, update checks, native sync. */
export function useStartup(): StartupStatus {
  const [engineReady, setEngineReady] = useState(false);
  const [startupError, setStartupError] = useState<string | null>(null);
  // A saved catalogue can be drawn while a fresh one loads.
  const waitingForStations = useStationStore(
    (state) => state.loading && state.stations.length === 0,
  );
  const token = useAuthStore((state) => state.token);
  const startupState = useRef<StartupState | null>(null);

  // The engine set-up and the preload start together and do not wait for each other.
  useEffect(() => {
    let mounted = true;
    setupTrackPlayer().then(
      () => {
        if (mounted) setEngineReady(true);
      },
      (error: unknown) => {
        reportError(error, 'App.setupTrackPlayer');
        if (mounted) setStartupError(messageOf(error));
      },
    );
    useStationStore
      .getState()
      .ensureLoaded(undefined, { reason: 'app_bootstrap_preload' })
      .catch((error: unknown) => reportError(error, 'App.loadStations', {}, 'warning'));
    // Sign-outs an earlier run could not send; failures wait for the next start.
    void retryPendingSignOuts();
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => followOtherTabs(), []);

  useEffect(() => {
    startupState.current ??= createStartupState();
    return startNativeListeners(startupState.current);
  }, []);

  // Each new session pulls the server's favourites; the store shares a sync already under way.
  useEffect(() => {
    if (token) void syncFavoritesFromServer();
  }, [token]);

  // A timer saved before a reload goes on, or stops playback if its end has passed meanwhile.
  useEffect(() => {
    if (engineReady) resumeSleepTimer();
  }, [engineReady]);

  useEffect(() => {
    if (!engineReady) return undefined;
    checkForUpdate();
    return subscribeToForeground(checkForUpdate);
  }, [engineReady]);

  return { engineReady, startupError, ready: engineReady && !waitingForStations };
}
