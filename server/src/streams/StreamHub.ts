import type { StationLoop } from './encodeStationLoop';
import { LoopEncoder } from './LoopEncoder';
import type { LoopCache } from './loopCache';
import type { BroadcasterOptions } from './StationBroadcaster';
import { DEFAULT_BROADCASTER_OPTIONS, StationBroadcaster } from './StationBroadcaster';
import type { StreamClock } from './streamClock';
import { systemClock } from './streamClock';

export interface StreamHubOptions {
  clock?: StreamClock;
  /** Produces one station's loop; default worker threads behind the disk cache. */
  encodeLoop?: (stationId: string) => StationLoop | Promise<StationLoop>;
  /** Folder of stored loops (only for the default encoder). */
  cache?: LoopCache;
  /** Loops encoded at once by the default encoder. */
  encodeConcurrency?: number;
  broadcaster?: Partial<BroadcasterOptions>;
}

/** All live stations: each station's loop is produced once, off the event loop, and shared by everyone. */
export class StreamHub {
  readonly clock: StreamClock;
  private readonly encoder: LoopEncoder;
  private readonly broadcasterOptions: BroadcasterOptions;
  private readonly ready = new Map<string, StationBroadcaster>();
  private readonly loading = new Map<string, Promise<StationBroadcaster>>();

  constructor(options: StreamHubOptions = {}) {
    this.clock = options.clock ?? systemClock;
    const { encodeLoop } = options;
    this.encoder = new LoopEncoder({
      encode: encodeLoop ? async (id) => encodeLoop(id) : undefined,
      cache: options.cache,
      concurrency: options.encodeConcurrency,
    });
    this.broadcasterOptions = { ...DEFAULT_BROADCASTER_OPTIONS, ...options.broadcaster };
  }

  /** The station, once its loop is ready; a caller asking for it first moves it to the front. */
  whenReady(stationId: string, urgent = true): Promise<StationBroadcaster> {
    const station = this.ready.get(stationId);
    if (station) return Promise.resolve(station);
    const loading = this.loading.get(stationId);
    if (loading) {
      if (urgent) this.encoder.prioritize(stationId);
      return loading;
    }
    const promise = this.encoder.load(stationId, urgent).then(
      (loop) => {
        const broadcaster = new StationBroadcaster(loop, this.clock, this.broadcasterOptions);
        this.ready.set(stationId, broadcaster);
        this.loading.delete(stationId);
        return broadcaster;
      },
      (error: unknown) => {
        // Forget the failure, so the next listener tries again.
        this.loading.delete(stationId);
        throw error;
      },
    );
    this.loading.set(stationId, promise);
    return promise;
  }

  /** Starts every given station in the background; resolves when all have settled. */
  async prepareAll(stationIds: readonly string[]): Promise<{ ready: number; failed: string[] }> {
    const results = await Promise.allSettled(stationIds.map((id) => this.whenReady(id, false)));
    const failed = stationIds.filter((_, index) => results[index]?.status === 'rejected');
    return { ready: stationIds.length - failed.length, failed };
  }

  /** A station that is ready; throws for one that is not. */
  station(stationId: string): StationBroadcaster {
    const station = this.ready.get(stationId);
    if (!station) throw new Error(`Station ${stationId} is not ready`);
    return station;
  }

  isReady(stationId: string): boolean {
    return this.ready.has(stationId);
  }

  async stopAll(): Promise<void> {
    for (const broadcaster of this.ready.values()) broadcaster.stop();
    await this.encoder.close();
  }
}
