/** Frames per live segment: 77 frames of 1152 samples at 44.1 kHz are about 2.01 s. */
export const SEGMENT_FRAMES = 77;
/** Segments listed in the live playlist. */
export const PLAYLIST_WINDOW = 6;
/** Older segments stay fetchable for a while, as a client may still be working through them. */
export const SEGMENT_RETENTION = PLAYLIST_WINDOW * 3;

/** The last segment that is complete at `currentFrame` (the frame playing now), or -1. */
export function lastCompleteSegment(currentFrame: number, segmentFrames = SEGMENT_FRAMES): number {
  return Math.floor((currentFrame + 1) / segmentFrames) - 1;
}

/** Whether segment `n` may be served at `currentFrame`: complete, and not long gone. */
export function isSegmentAvailable(
  n: number,
  currentFrame: number,
  segmentFrames = SEGMENT_FRAMES,
): boolean {
  const last = lastCompleteSegment(currentFrame, segmentFrames);
  return Number.isSafeInteger(n) && n >= 0 && n <= last && n > last - SEGMENT_RETENTION;
}

export interface LivePlaylistInput {
  currentFrame: number;
  frameDurationMs: number;
  segmentFrames?: number;
  window?: number;
  /** Address of segment `n`, relative to the playlist. */
  segmentUri: (n: number) => string;
}

/** A live media playlist: the newest complete segments, no end tag, so players keep reloading it. */
export function buildLivePlaylist(input: LivePlaylistInput): string {
  const segmentFrames = input.segmentFrames ?? SEGMENT_FRAMES;
  const window = input.window ?? PLAYLIST_WINDOW;
  const last = lastCompleteSegment(input.currentFrame, segmentFrames);
  const first = Math.max(0, last - window + 1);
  const seconds = (segmentFrames * input.frameDurationMs) / 1000;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.max(1, Math.round(seconds))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let n = first; n <= last; n += 1)
    lines.push(`#EXTINF:${seconds.toFixed(3)},`, input.segmentUri(n));
  return `${lines.join('\n')}\n`;
}

const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';

/**
 * The ID3 tag that starts a packed-audio segment: a PRIV frame with the segment's start time on
 * the 90 kHz MPEG clock, which lets a player line up segments of a live stream.
 */
export function segmentTimestampTag(startMs: number): Buffer {
  const owner = Buffer.from(`${TIMESTAMP_OWNER}\0`, 'latin1');
  const pts = Math.round(startMs * 90) % 2 ** 33;
  const stamp = Buffer.alloc(8);
  stamp.writeUInt32BE(Math.floor(pts / 2 ** 32), 0);
  stamp.writeUInt32BE(pts % 2 ** 32, 4);
  const frameBody = Buffer.concat([owner, stamp]);
  const frameHeader = Buffer.alloc(10);
  frameHeader.write('PRIV', 0, 'latin1');
  writeSyncSafe(frameHeader, 4, frameBody.length);
  const tagHeader = Buffer.alloc(10);
  tagHeader.write('ID3', 0, 'latin1');
  tagHeader[3] = 4;
  writeSyncSafe(tagHeader, 6, frameHeader.length + frameBody.length);
  return Buffer.concat([tagHeader, frameHeader, frameBody]);
}

function writeSyncSafe(target: Buffer, offset: number, value: number): void {
  for (let i = 0; i < 4; i += 1) target[offset + i] = (value >> (7 * (3 - i))) & 0x7f;
}
