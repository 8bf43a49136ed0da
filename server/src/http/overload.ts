import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { failure, messageForStatus } from './envelope';

export interface OverloadOptions {
  /** Event-loop delay above which new requests are turned away. */
  maxEventLoopDelayMs: number;
  /** How often the delay is measured. */
  sampleIntervalMs: number;
  /** Seconds a turned-away client is asked to wait. */
  retryAfterSeconds: number;
}

export const DEFAULT_OVERLOAD: OverloadOptions = {
  maxEventLoopDelayMs: 500,
  sampleIntervalMs: 250,
  retryAfterSeconds: 5,
};

/** Beyond what the process can serve, new requests get a quick 503 instead of a growing wait. */
export async function installOverloadGuard(
  app: FastifyInstance,
  options: OverloadOptions,
): Promise<void> {
  await app.register(underPressure, {
    maxEventLoopDelay: options.maxEventLoopDelayMs,
    sampleInterval: options.sampleIntervalMs,
    pressureHandler: (_request, reply) => {
      void reply
        .code(503)
        .header('retry-after', String(options.retryAfterSeconds))
        .header('cache-control', 'no-store')
        .send(failure(messageForStatus(503)));
    },
  });
}
