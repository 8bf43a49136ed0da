import type { StationLoop } from './encodeStationLoop';
import type { StreamClock } from './streamClock';

/** Receives whole MP3 frames, concatenated, in stream order. */
export type FrameSink = (chunk: Buffer) => void;

export interface BroadcasterOptions {
  /** Audio handed to a new listener at once, so a player can start without waiting. */
  burstMs: number;
  /** How often the station clock hands out new frames. */
  tickMs: number;
}

export const DEFAULT_BROADCASTER_OPTIONS: BroadcasterOptions = { burstMs: 4000, tickMs: 100 };

/**
 * One live station: frame `n` of the station plays from `n * frameDuration` on the clock, so every
 * listener hears the same moment. One timer runs while anyone listens; each tick hands the frames
 * that became due to every listener.
 */
export class StationBroadcaster {
  private readonly listeners = new Set<FrameSink>();
  private timer: unknown = null;
  /** First frame not yet handed out while the timer runs. */
  private nextFrame = 0;
  private readonly burstFrames: number;

  constructor(
    readonly loop: StationLoop,
    private readonly clock: StreamClock,
    private readonly options: BroadcasterOptions = DEFAULT_BROADCASTER_OPTIONS,
  ) {
    this.burstFrames = Math.max(1, Math.round(options.burstMs / loop.frameDurationMs));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Index of the frame playing now. */
  currentFrame(): number {
    return Math.floor(this.clock.now() / this.loop.frameDurationMs);
  }

  /** Frames `from` (inclusive) to `to` (exclusive) of the endless station, as one buffer. */
  frames(from: number, to: number): Buffer {
    const count = this.loop.frames.length;
    const parts: Buffer[] = [];
    for (let index = from; index < to; index += 1) {
      const frame = this.loop.frames[((index % count) + count) % count];
      if (frame) parts.push(frame);
    }
    return Buffer.concat(parts);
  }

  /** Adds a listener, hands it the burst, and returns the function that removes it. */
  addListener(sink: FrameSink): () => void {
    if (!this.running) {
      this.nextFrame = this.currentFrame() + 1;
      this.timer = this.clock.setInterval(() => this.tick(), this.options.tickMs);
    }
    this.listeners.add(sink);
    sink(this.frames(this.nextFrame - this.burstFrames, this.nextFrame));
    return () => this.removeListener(sink);
  }

  removeListener(sink: FrameSink): void {
    this.listeners.delete(sink);
    if (this.listeners.size === 0) this.stop();
  }

  stop(): void {
    this.listeners.clear();
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const due = this.currentFrame() + 1;
    if (due <= this.nextFrame) return;
    // After a long pause of the process, skip ahead instead of flooding listeners.
    const from = Math.max(this.nextFrame, due - this.burstFrames);
    const chunk = this.frames(from, due);
    this.nextFrame = due;
    for (const sink of [...this.listeners]) sink(chunk);
  }
}
