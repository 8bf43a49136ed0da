/*
 * Checks the live HLS playlist, which segments may still be fetched, and the timestamp tag.
 * Everything follows from a frame count: a time becomes the current frame, whole groups of 77
 * frames become numbered segments, and the newest complete ones form a sliding window. The small
 * parser turns playlist text into values that the tests can compare.
 */
import {
  buildLivePlaylist,
  isSegmentAvailable,
  lastCompleteSegment,
  PLAYLIST_WINDOW,
  SEGMENT_RETENTION,
  segmentTimestampTag,
} from '../src/streams/hlsPlaylist';

/**
 * 1152 samples at 44.1 kHz last about 26.122 ms, so a segment of 77 frames lasts about 2011.4 ms,
 * the 2.011 expected below.
 */
const FRAME_MS = 1152 / 44.1;
const SEGMENT_FRAMES = 77;

function parsePlaylist(text: string) {
  const lines = text.trim().split('\n');
  return {
    lines,
    sequence: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]),
    target: Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(text)?.[1]),
    durations: lines
      .filter((line) => line.startsWith('#EXTINF:'))
      .map((line) => parseFloat(line.slice(8))),
    uris: lines.filter((line) => !line.startsWith('#')),
  };
}

const playlistAt = (ms: number) =>
  parsePlaylist(
    buildLivePlaylist({
      currentFrame: Math.floor(ms / FRAME_MS),
      frameDurationMs: FRAME_MS,
      segmentUri: (n) => `seg-${n}.mp3`,
    }),
  );

describe('live playlist', () => {
  const start = 1_000_000_000;

  it('lists the newest complete segments in order, with no end tag', () => {
    const playlist = playlistAt(start);
    const last = lastCompleteSegment(Math.floor(start / FRAME_MS));
    expect(playlist.lines[0]).toBe('#EXTM3U');
    // Starting at last - 5, a window of six ends exactly at the newest complete segment; the one
    // still playing is left out.
    expect(playlist.uris).toEqual(
      Array.from({ length: PLAYLIST_WINDOW }, (_, i) => `seg-${last - 5 + i}.mp3`),
    );
    expect(playlist.sequence).toBe(last - 5);
    expect(playlist.durations).toEqual(Array(PLAYLIST_WINDOW).fill(2.011));
    // Every duration rounds to at most the target duration.
    expect(Math.max(...playlist.durations.map(Math.round))).toBeLessThanOrEqual(playlist.target);
    expect(playlist.lines).not.toContain('#EXT-X-ENDLIST');
  });

  // The start lies about 7 frames into a segment. A second adds 38 frames and crosses no boundary;
  // a minute adds about 2296, or 29.8 segments, and crosses 29.
  it.each([
    ['less than a segment later', 1000, 0],
    ['one segment later', SEGMENT_FRAMES * FRAME_MS, 1],
    ['a minute later', 60_000, 29],
  ])('slides the window %s', (_name, laterMs, moved) => {
    const before = playlistAt(start);
    const after = playlistAt(start + laterMs);
    expect(after.sequence - before.sequence).toBe(moved);
    expect(after.uris[0]).toBe(`seg-${after.sequence}.mp3`);
    expect(after.uris).toHaveLength(PLAYLIST_WINDOW);
  });

  it('lists only complete segments right after the clock starts', () => {
    expect(playlistAt(0).uris).toEqual([]);
    // Three segments are fewer than the window holds, so the list is shorter and is not filled up
    // with negative numbers.
    expect(playlistAt(3 * SEGMENT_FRAMES * FRAME_MS).uris).toEqual([
      'seg-0.mp3',
      'seg-1.mp3',
      'seg-2.mp3',
    ]);
  });
});

describe('isSegmentAvailable', () => {
  const now = 1000 * SEGMENT_FRAMES; // segment 999 has just completed
  // The first three rows pin both ends of the range: exactly SEGMENT_RETENTION segments up to 999
  // can be fetched. Segment 1000 is still in progress.
  it.each([
    [999, true],
    [999 - SEGMENT_RETENTION + 1, true],
    [999 - SEGMENT_RETENTION, false],
    [1000, false],
    [-1, false],
    [2 ** 60, false],
  ])('segment %d: %s', (n, available) => {
    expect(isSegmentAvailable(n, now)).toBe(available);
  });
});

describe('segmentTimestampTag', () => {
  it('is an ID3 tag with a PRIV frame holding the start on the 90 kHz clock', () => {
    const tag = segmentTimestampTag(12_345.6);
    expect(tag.subarray(0, 3).toString('latin1')).toBe('ID3');
    // ID3 sizes carry seven bits per byte, so the bytes 0, 0, 1, 0 mean 128 and not 256.
    const syncSafe = (at: number) =>
      [0, 1, 2, 3].reduce((value, i) => (value << 7) | (tag[at + i] ?? 0), 0);
    // The stored size leaves out the 10-byte tag header, hence the 10 added here.
    expect(10 + syncSafe(6)).toBe(tag.length);
    expect(tag.subarray(10, 14).toString('latin1')).toBe('PRIV');
    const body = tag.subarray(20, 20 + syncSafe(14));
    const owner = 'com.apple.streaming.transportStreamTimestamp\0';
    expect(body.subarray(0, owner.length).toString('latin1')).toBe(owner);
    const stamp = body.subarray(owner.length);
    // The halves are joined by multiplication because JavaScript's bit operators work on 32 bits.
    // Here 12345.6 ms times 90 is 1,111,104.
    expect(stamp.readUInt32BE(0) * 2 ** 32 + stamp.readUInt32BE(4)).toBe(Math.round(12_345.6 * 90));
  });

  it('wraps the timestamp at 33 bits, as the MPEG clock does', () => {
    // 33 bits at 90 ticks per millisecond run out after about 26.5 hours; one second past that
    // point must read 90,000 again.
    const wrapMs = 2 ** 33 / 90;
    const tag = segmentTimestampTag(wrapMs + 1000);
    const stamp = tag.subarray(tag.length - 8);
    expect(stamp.readUInt32BE(0) * 2 ** 32 + stamp.readUInt32BE(4)).toBe(90_000);
  });
});
