import type { StationLoop } from './encodeStationLoop';
import { encodeStationLoop } from './encodeStationLoop';
import type { BroadcasterOptions } from './StationBroadcaster';
import { DEFAULT_BROADCASTER_OPTIONS, StationBroadcaster } from './StationBroadcaster';
import type { StreamClock } from './streamClock';
import { systemClock } from './streamClock';

export interface StreamHubOptions {
  clock?: StreamClock;
  encodeLoop?: (stationId: string) => StationLoop;
  broadcaster?: Partial<BroadcasterOptions>;
}

/** All live stations: each station's loop is encoded once, on first use, and shared by everyone. */
export class StreamHub {
  readonly clock: StreamClock;
  private readonly encodeLoop: (stationId: string) => StationLoop;
  private readonly broadcasterOptions: BroadcasterOptions;
  private readonly stations = new Map<string, StationBroadcaster>();

  constructor(options: StreamHubOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.encodeLoop = options.encodeLoop ?? encodeStationLoop;
    this.broadcasterOptions = { ...DEFAULT_BROADCASTER_OPTIONS, ...options.broadcaster };
  }

  station(stationId: string): StationBroadcaster {
    let broadcaster = this.stations.get(stationId);
    if (!broadcaster) {
      broadcaster = new StationBroadcaster(
        this.encodeLoop(stationId),
        this.clock,
        this.broadcasterOptions,
      );
      this.stations.set(stationId, broadcaster);
    }
    return broadcaster;
  }

  stopAll(): void {
    for (const broadcaster of this.stations.values()) broadcaster.stop();
  }
}
