import type { StreamProbe } from './mediaErrorDetails';

/** A probe that gets no answer in this time counts the server as unreachable. */
export const PROBE_TIMEOUT_MS = 3000;

async function headersOf(url: string, mode: RequestMode, signal: AbortSignal) {
  const response = await fetch(url, { mode, cache: 'no-store', credentials: 'omit', signal });
  // Only the status line was wanted; an endless stream's body must not be read.
  response.body?.cancel().catch(() => {});
  return response;
}

/**
 * Asks the stream's server once more, the way the page may: without CORS only whether it is
 * reachable, with CORS (where the server allows it) also its status. Never throws.
 */
export async function probeStream(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<StreamProbe> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const plain = await headersOf(url, 'no-cors', controller.signal);
    if (plain.type !== 'opaque') return { kind: 'status', status: plain.status };
    try {
      const shared = await headersOf(url, 'cors', controller.signal);
      return { kind: 'status', status: shared.status };
    } catch {
      // The server is there but keeps its answers from other origins.
      return { kind: 'opaque' };
    }
  } catch {
    return { kind: 'unreachable' };
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** Between two probes of a server that is down; spread a little so listeners do not align. */
export const RETURN_PROBE_GAP_MS = 1000;

/**
 * Resolves once the stream's server answers again, asking about once a second. Each probe is
 * one request that ends at the status line; a refused connection costs the server nothing.
 */
export async function watchForReturn(url: string, signal: AbortSignal): Promise<void> {
  while (!signal.aborted) {
    const gap = RETURN_PROBE_GAP_MS * (0.8 + 0.4 * Math.random());
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, gap);
      signal.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
    if (signal.aborted) return;
    const probe = await probeStream(url);
    if (probe.kind !== 'unreachable') return;
  }
}
