/** What one MP3 (MPEG audio layer III) frame header says. */
export interface Mp3FrameHeader {
  /** 1, 2 or 2.5 */
  version: 1 | 2 | 2.5;
  bitrateKbps: number;
  sampleRate: number;
  /** Whole frame length in bytes, header included. */
  frameLength: number;
  samplesPerFrame: number;
  channels: 1 | 2;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES_V1 = [44100, 48000, 32000];

/**
 * Reads the layer III frame header at `offset`, or null when the bytes there are not one
 * (no sync word, another layer, or a reserved/free-format field).
 */
export function readFrameHeader(bytes: Uint8Array, offset = 0): Mp3FrameHeader | null {
  if (offset < 0 || offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  const b3 = bytes[offset + 3] ?? 0;
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 0b11;
  const layerBits = (b1 >> 1) & 0b11;
  if (versionBits === 0b01 || layerBits !== 0b01) return null;
  const version = versionBits === 0b11 ? 1 : versionBits === 0b10 ? 2 : 2.5;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 0b11;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrateKbps = (version === 1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex] ?? 0;
  const divisor = version === 1 ? 1 : version === 2 ? 2 : 4;
  const sampleRate = (SAMPLE_RATES_V1[rateIndex] ?? 0) / divisor;
  const padding = (b2 >> 1) & 1;
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const frameLength =
    Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + padding;
  const channels = b3 >> 6 === 0b11 ? 1 : 2;
  return { version, bitrateKbps, sampleRate, frameLength, samplesPerFrame, channels };
}

/**
 * Cuts a byte run into whole frames. `rest` is the length of a final frame cut short (a stream
 * read mid-frame); bytes that are not a frame throw, since they mean the run is not plain MP3.
 */
export function splitFrames(bytes: Uint8Array): { frames: Uint8Array[]; rest: number } {
  const frames: Uint8Array[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 4) return { frames, rest: bytes.length - offset };
    const header = readFrameHeader(bytes, offset);
    if (!header) throw new Error(`No MP3 frame header at byte ${offset}`);
    if (offset + header.frameLength > bytes.length) {
      return { frames, rest: bytes.length - offset };
    }
    frames.push(bytes.subarray(offset, offset + header.frameLength));
    offset += header.frameLength;
  }
  return { frames, rest: 0 };
}

/**
 * Byte offset where a layer III frame's main data starts before its own data, taken from the side
 * information. Zero means the frame decodes without any earlier frame's bytes.
 */
export function mainDataBegin(frame: Uint8Array): number {
  const header = readFrameHeader(frame);
  if (!header) throw new Error('Not an MP3 frame');
  const protectedByCrc = ((frame[1] ?? 0) & 1) === 0;
  const at = protectedByCrc ? 6 : 4;
  const first = frame[at] ?? 0;
  const second = frame[at + 1] ?? 0;
  // MPEG-1 spends 9 bits on it, MPEG-2/2.5 spend 8.
  return header.version === 1 ? (first << 1) | (second >> 7) : first;
}
