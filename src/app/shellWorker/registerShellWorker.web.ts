import { Workbox } from 'workbox-window';
import { isDevelopmentBuild } from '../../diagnostics/buildMode';
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import { usePlayerStore } from '../../player/PlayerStore';
import { takeWaitingWorker } from './takeWaitingWorker';

/**
 * Registers the worker that keeps the app shell for offline starts. A new version installs in
 * the background and waits; a start that finds one waiting switches to it before anything plays.
 */
export function registerShellWorker(): void {
  // The dev server builds no worker.
  if (isDevelopmentBuild() || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox('/sw.js', { scope: '/' });
  workbox.addEventListener('waiting', (event) => {
    const status = usePlayerStore.getState().playbackStatus;
    if (!takeWaitingWorker(event.wasWaitingBeforeRegister === true, status)) {
      leaveBreadcrumb('App shell update waits for the next start', { status }, 'process');
      return;
    }
    leaveBreadcrumb('App shell update taken at start', undefined, 'process');
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  });
  workbox
    .register()
    .catch((failure: unknown) =>
      reportError(failure, 'App.registerShellWorker', undefined, 'warning'),
    );
}
