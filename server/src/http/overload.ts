import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { performance } from 'node:perf_hooks';
import { failure, messageForStatus } from './envelope';

export interface OverloadOptions {
  /** Event-loop lag above which new requests are turned away. */
  maxEventLoopDelayMs: number;
  /** How often the lag is measured. */
  sampleIntervalMs: number;
  /** Seconds a turned-away client is asked to wait. */
  retryAfterSeconds: number;
}

export const DEFAULT_OVERLOAD: OverloadOptions = {
  maxEventLoopDelayMs: 500,
  sampleIntervalMs: 100,
  retryAfterSeconds: 5,
};

/**
 * How late a steady timer fires: the wait every request queued behind the event loop sees.
 * (The plugin's own delay histogram reads "infinitely late" for an interval with no samples,
 * which a saturated but answering loop produces, and would then refuse everyone.)
 */
function measureLag(intervalMs: number): { lagMs: () => number; stop: () => void } {
  let lag = 0;
  let expected = performance.now() + intervalMs;
  const timer = setInterval(() => {
    const now = performance.now();
    lag = Math.max(0, now - expected);
    expected = now + intervalMs;
  }, intervalMs);
  timer.unref();
  return { lagMs: () => lag, stop: () => clearInterval(timer) };
}

/** Beyond what the process can serve, new requests get a quick 503 instead of a growing wait. */
export async function installOverloadGuard(
  app: FastifyInstance,
  options: OverloadOptions,
): Promise<void> {
  const lag = measureLag(options.sampleIntervalMs);
  app.addHook('onClose', async () => lag.stop());
  await app.register(underPressure, {
    healthCheck: async () => lag.lagMs() <= options.maxEventLoopDelayMs,
    healthCheckInterval: options.sampleIntervalMs,
    pressureHandler: (_request, reply) => {
      void reply
        .code(503)
        .header('retry-after', String(options.retryAfterSeconds))
        .header('cache-control', 'no-store')
        .send(failure(messageForStatus(503)));
    },
  });
}
