export { watchForReturn } from '../web/probeStream';

/** Back online, or the page shown again (a phone waking up): a dropped stream may return now. */
export function subscribeNetworkNudges(tryNow: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') tryNow();
  };
  window.addEventListener('online', tryNow);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', tryNow);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
