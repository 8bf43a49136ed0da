import type { FastifyBaseLogger } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { DataStore, SessionPolicy } from '../db/DataStore';

export const TOKEN_SWEEP_EVERY_MS = 60 * 60 * 1000;
export const TOKEN_SWEEP_BATCH = 1000;

export interface TokenSweepOptions {
  store: Pick<DataStore, 'deleteIdleTokens'>;
  policy: SessionPolicy;
  now: () => number;
  log: Pick<FastifyBaseLogger, 'info' | 'error'>;
  everyMs?: number;
  batch?: number;
}

export interface TokenSweep {
  /** Sweeps now, or joins the sweep in progress. Never rejects: a failure is logged. */
  run(): Promise<void>;
  /** No further sweeps; resolves once the one in progress has stopped. */
  stop(): Promise<void>;
}

/**
 * Refused tokens are deleted when they are presented, but one nobody presents again would keep
 * its row: sweep them all at start and then on an interval.
 */
export function startTokenSweep(options: TokenSweepOptions): TokenSweep {
  const { store, policy, now, log } = options;
  const batch = options.batch ?? TOKEN_SWEEP_BATCH;
  let running: Promise<void> | undefined;
  let stopped = false;

  const sweep = async () => {
    const at = now();
    let removed = 0;
    for (;;) {
      const deleted = await store.deleteIdleTokens(at, policy, batch);
      removed += deleted;
      if (deleted < batch || stopped) break;
      // Batches on the embedded engine block the event loop while they run: let requests in.
      await nextTurn();
    }
    if (removed > 0) log.info({ removed }, 'expired session tokens removed');
  };

  const run = () => {
    running ??= sweep()
      .catch((error: unknown) => log.error({ err: error }, 'session token sweep failed'))
      .finally(() => {
        running = undefined;
      });
    return running;
  };

  const timer = setInterval(() => void run(), options.everyMs ?? TOKEN_SWEEP_EVERY_MS);
  timer.unref();
  void run();

  return {
    run: () => (stopped ? Promise.resolve() : run()),
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
