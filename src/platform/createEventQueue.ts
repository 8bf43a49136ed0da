/**
 * Runs queued callbacks together in one task after the current one, in the order queued. A
 * message port, unlike a timer, is not slowed down in a hidden page, where radio mostly plays.
 */
export function createEventQueue(): (run: () => void) => void {
  const pending: Array<() => void> = [];
  const flush = () => {
    for (const run of pending.splice(0)) run();
  };
  const channel = typeof MessageChannel === 'undefined' ? undefined : new MessageChannel();
  if (channel) {
    channel.port1.onmessage = flush;
    // Node (tests, tools) would otherwise stay alive for an open port; a page has no such thing.
    (channel.port1 as { unref?(): void }).unref?.();
  }
  return (run) => {
    pending.push(run);
    if (pending.length > 1) return;
    if (channel) channel.port2.postMessage(null);
    else setTimeout(flush, 0);
  };
}
