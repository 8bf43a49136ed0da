import { encodeMp3 } from './encodeMp3';
import { mainDataBegin, readFrameHeader, splitFrames } from './mp3Frames';
import { stationVoice } from './stationVoice';
import { synthesizeLoop } from './synthesizeLoop';

/** A station's encoded loop: whole MP3 frames that repeat seamlessly. */
export interface StationLoop {
  frames: readonly Buffer[];
  frameDurationMs: number;
  sampleRate: number;
  bitrateKbps: number;
}

export const SAMPLE_RATE = 44100;
export const BITRATE_KBPS = 64;
const SAMPLES_PER_FRAME = 1152;
/** About 16 s: long enough not to sound like a loop at a glance, cheap to encode. */
export const LOOP_FRAMES = 612;
const PREROLL_FRAMES = 24;
/** Bump whenever the generator or encoder changes what a station sounds like: stored loops go stale. */
export const LOOP_GENERATOR_VERSION = 1;

/**
 * Encodes one station's loop. The signal is encoded with a copy of its own tail in front, so the
 * encoder has settled by the time the loop proper starts, and the loop is then cut one period long
 * at a frame that needs no earlier frame's bytes, so it wraps without a glitch.
 */
export function encodeStationLoop(stationId: string): StationLoop {
  const period = LOOP_FRAMES * SAMPLES_PER_FRAME;
  const loop = synthesizeLoop(stationVoice(stationId), SAMPLE_RATE, period);
  const preroll = PREROLL_FRAMES * SAMPLES_PER_FRAME;
  const input = new Float32Array(preroll + period + preroll);
  input.set(loop.subarray(period - preroll), 0);
  input.set(loop, preroll);
  input.set(loop.subarray(0, preroll), preroll + period);

  const { frames } = splitFrames(encodeMp3(input, SAMPLE_RATE, BITRATE_KBPS));
  const start = pickLoopStart(frames);
  const header = readFrameHeader(frames[start] ?? new Uint8Array());
  if (!header) throw new Error('Encoder produced no frames');
  return {
    frames: frames.slice(start, start + LOOP_FRAMES).map((frame) => Buffer.from(frame)),
    frameDurationMs: (header.samplesPerFrame / header.sampleRate) * 1000,
    sampleRate: header.sampleRate,
    bitrateKbps: header.bitrateKbps,
  };
}

function pickLoopStart(frames: readonly Uint8Array[]): number {
  const first = Math.floor(PREROLL_FRAMES / 2);
  const last = frames.length - LOOP_FRAMES;
  if (last < first) throw new Error('Encoder produced too few frames');
  for (let index = first; index <= last; index += 1) {
    const frame = frames[index];
    if (frame && mainDataBegin(frame) === 0) return index;
  }
  return first;
}

/** All of a loop's frames as one byte run (a playable MP3 file). */
export function loopBytes(loop: StationLoop): Buffer {
  return Buffer.concat(loop.frames);
}

/** Reads a loop back from its byte run; null unless it is exactly one whole loop of frames. */
export function loopFromBytes(bytes: Uint8Array): StationLoop | null {
  let frames: Uint8Array[];
  try {
    const split = splitFrames(bytes);
    if (split.rest !== 0) return null;
    frames = split.frames;
  } catch {
    return null;
  }
  const header = readFrameHeader(frames[0] ?? new Uint8Array());
  if (!header || frames.length !== LOOP_FRAMES) return null;
  return {
    frames: frames.map((frame) => Buffer.from(frame)),
    frameDurationMs: (header.samplesPerFrame / header.sampleRate) * 1000,
    sampleRate: header.sampleRate,
    bitrateKbps: header.bitrateKbps,
  };
}
