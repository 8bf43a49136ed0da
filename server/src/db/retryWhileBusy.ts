import { setTimeout as sleep } from 'node:timers/promises';
import { StoreUnavailableError } from './DataStore';

export interface BusyRetryOptions {
  /** How long a statement keeps being retried while another connection holds the lock. */
  deadlineMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_BUSY_RETRY: BusyRetryOptions = {
  deadlineMs: 5_000,
  firstDelayMs: 5,
  maxDelayMs: 100,
};

/** SQLITE_BUSY and its extended codes: another connection holds the lock this statement needs. */
export function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}

/**
 * Runs synchronous database work, and while it fails because the file is locked, runs it again
 * after a growing pause, off the event loop, until the deadline; then the database counts as
 * unavailable. The work must leave nothing behind when it fails (one statement or transaction).
 */
export async function retryWhileBusy<T>(
  work: () => T,
  options: BusyRetryOptions,
  now: () => number = Date.now,
): Promise<T> {
  const deadline = now() + options.deadlineMs;
  let delay = options.firstDelayMs;
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isSqliteBusy(error)) throw error;
      const left = deadline - now();
      if (left <= 0) {
        throw new StoreUnavailableError('database file locked by another writer', {
          cause: error,
        });
      }
      await sleep(Math.min(delay, left));
      delay = Math.min(delay * 2, options.maxDelayMs);
    }
  }
}
