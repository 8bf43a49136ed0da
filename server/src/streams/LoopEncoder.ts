import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import type { StationLoop } from './encodeStationLoop';
import { loopFromBytes } from './encodeStationLoop';
import type { LoopCache } from './loopCache';

export interface LoopEncoderOptions {
  /** Encodes one loop; default a pool of worker threads. */
  encode?: (stationId: string) => Promise<StationLoop>;
  cache?: LoopCache;
  /** Loops produced at once; default one per core but the one the server runs on. */
  concurrency?: number;
}

interface Job {
  promise: Promise<StationLoop>;
  resolve: (loop: StationLoop) => void;
  reject: (error: unknown) => void;
}

export function defaultConcurrency(): number {
  return Math.max(1, availableParallelism() - 1);
}

/**
 * A worker-thread pool that encodes loops. Run from the sources, the workers load them through
 * tsx; the compiled server hands them the compiled worker, so production needs no tsx.
 */
export function createWorkerEncode(threads: number): {
  encode: (stationId: string) => Promise<StationLoop>;
  close: () => Promise<void>;
} {
  let pool: Piscina | undefined;
  const fromSources = __filename.endsWith('.ts');
  return {
    encode: async (stationId) => {
      pool ??= new Piscina({
        ...(fromSources
          ? {
              filename: join(__dirname, 'encodeWorker.ts'),
              execArgv: ['--import', pathToFileURL(require.resolve('tsx')).href],
            }
          : { filename: join(__dirname, 'encodeWorker.js') }),
        minThreads: 0,
        maxThreads: threads,
        idleTimeout: 2000,
        // Encoding yields the processor to the thread that answers requests.
        niceIncrement: 10,
      });
      const loop = loopFromBytes((await pool.run(stationId)) as Uint8Array);
      if (!loop) throw new Error(`The encoder worker returned no loop for station ${stationId}`);
      return loop;
    },
    close: async () => {
      await pool?.destroy();
      pool = undefined;
    },
  };
}

/**
 * Produces station loops off the event loop, a bounded number at once, from the disk cache when
 * it holds them. Waiting stations start in request order; `urgent` moves one to the front, so a
 * listener waits only for its own station, not for everyone queued before it.
 */
export class LoopEncoder {
  private readonly encode: (stationId: string) => Promise<StationLoop>;
  private readonly closeWorkers: () => Promise<void>;
  private readonly concurrency: number;
  private readonly waiting: string[] = [];
  private readonly jobs = new Map<string, Job>();
  private running = 0;
  private closed = false;

  constructor(private readonly options: LoopEncoderOptions = {}) {
    this.concurrency = options.concurrency ?? defaultConcurrency();
    if (options.encode) {
      this.encode = options.encode;
      this.closeWorkers = async () => {};
    } else {
      const workers = createWorkerEncode(this.concurrency);
      this.encode = workers.encode;
      this.closeWorkers = workers.close;
    }
  }

  load(stationId: string, urgent = false): Promise<StationLoop> {
    let job = this.jobs.get(stationId);
    if (!job) {
      let resolve!: Job['resolve'];
      let reject!: Job['reject'];
      const promise = new Promise<StationLoop>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      job = { promise, resolve, reject };
      this.jobs.set(stationId, job);
      this.waiting.push(stationId);
    }
    if (urgent) this.prioritize(stationId);
    this.pump();
    return job.promise;
  }

  /** Moves a waiting station to the front; one already started or done is left alone. */
  prioritize(stationId: string): void {
    const at = this.waiting.indexOf(stationId);
    if (at > 0) {
      this.waiting.splice(at, 1);
      this.waiting.unshift(stationId);
    }
  }

  /** Stops: stations still waiting fail, so no caller waits for a loop that never comes. */
  async close(): Promise<void> {
    this.closed = true;
    for (const stationId of this.waiting.splice(0)) {
      this.jobs.get(stationId)?.reject(new Error('The loop encoder is closed'));
      this.jobs.delete(stationId);
    }
    await this.closeWorkers();
  }

  private pump(): void {
    while (!this.closed && this.running < this.concurrency && this.waiting.length > 0) {
      const stationId = this.waiting.shift()!;
      const job = this.jobs.get(stationId);
      if (!job) continue;
      this.running += 1;
      this.produce(stationId)
        .then(job.resolve, job.reject)
        .finally(() => {
          this.running -= 1;
          this.jobs.delete(stationId);
          this.pump();
        });
    }
  }

  private async produce(stationId: string): Promise<StationLoop> {
    const cached = await this.options.cache?.read(stationId);
    if (cached) return cached;
    const loop = await this.encode(stationId);
    // A cache that cannot be written only costs the next start an encode.
    await this.options.cache?.write(stationId, loop).catch(() => {});
    return loop;
  }
}
