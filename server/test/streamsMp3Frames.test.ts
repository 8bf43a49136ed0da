/*
 * Checks the MP3 frame parser, first on hand-written headers and then on real encoder output. A
 * valid header yields the frame length, which the splitter uses to step from one frame to the next
 * until the data ends. A frame cut short at the end is reported as a count of leftover bytes,
 * while foreign bytes between frames raise an error.
 */
import { encodeMp3 } from '../src/streams/encodeMp3';
import { mainDataBegin, readFrameHeader, splitFrames } from '../src/streams/mp3Frames';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('readFrameHeader', () => {
  // Frame length is 144 * bitrate / sample rate, rounded down, plus the padding byte: 144 * 64000
  // / 44100 gives 208, or 209 padded. MPEG-2 and 2.5 frames hold half the samples, so the factor
  // is 72.
  it.each([
    [
      'MPEG-1 64 kbps 44.1 kHz mono',
      [0xff, 0xfb, 0x50, 0xc4],
      { version: 1, sampleRate: 44100, bitrateKbps: 64, frameLength: 208, channels: 1 },
    ],
    ['same with the padding bit', [0xff, 0xfb, 0x52, 0xc4], { frameLength: 209 }],
    [
      'MPEG-1 128 kbps 48 kHz stereo',
      [0xff, 0xfb, 0x94, 0x00],
      { sampleRate: 48000, frameLength: 384, channels: 2 },
    ],
    [
      'MPEG-2 64 kbps 22.05 kHz',
      [0xff, 0xf3, 0x80, 0xc4],
      { version: 2, sampleRate: 22050, frameLength: 208, samplesPerFrame: 576 },
    ],
    [
      'MPEG-2.5 8 kbps 8 kHz',
      [0xff, 0xe3, 0x18, 0xc4],
      { version: 2.5, sampleRate: 8000, frameLength: 72 },
    ],
  ])('reads %s', (_name, header, expected) => {
    expect(readFrameHeader(bytes(...header))).toMatchObject(expected);
  });

  // Each four-byte row spoils a single field of the valid header ff fb 50 c4, so a refusal points
  // to the check for that field.
  it.each([
    ['no sync word', [0xfe, 0xfb, 0x50, 0xc4]],
    ['layer II', [0xff, 0xfd, 0x50, 0xc4]],
    ['reserved version', [0xff, 0xeb, 0x50, 0xc4]],
    ['free-format bitrate', [0xff, 0xfb, 0x00, 0xc4]],
    ['bad bitrate index', [0xff, 0xfb, 0xf0, 0xc4]],
    ['reserved sample rate', [0xff, 0xfb, 0x5c, 0xc4]],
    ['fewer than four bytes', [0xff, 0xfb, 0x50]],
  ])('refuses %s', (_name, header) => {
    expect(readFrameHeader(bytes(...header))).toBeNull();
  });
});

describe('splitFrames on encoder output', () => {
  const sampleRate = 44100;
  const tone = Float32Array.from(
    { length: sampleRate },
    (_, i) => 0.4 * Math.sin((2 * Math.PI * 330 * i) / sampleRate),
  );
  const encoded = encodeMp3(tone, sampleRate, 64);

  it('cuts the whole output into frames with nothing left over', () => {
    const { frames, rest } = splitFrames(encoded);
    expect(rest).toBe(0);
    // One second of audio is about 38 frames of 1152 samples (plus the encoder's delay).
    expect(frames.length).toBeGreaterThanOrEqual(38);
    // The lengths must add up to the input, so no byte was skipped or counted twice.
    expect(frames.reduce((sum, frame) => sum + frame.length, 0)).toBe(encoded.length);
    for (const frame of frames) {
      expect(readFrameHeader(frame)).toMatchObject({ sampleRate, bitrateKbps: 64, channels: 1 });
      // The exact length is about 208.98 bytes, so the encoder pads some frames to keep the
      // average bitrate.
      expect([208, 209]).toContain(frame.length);
    }
  });

  it('reports a frame cut short as rest', () => {
    const { frames } = splitFrames(encoded);
    const cut = encoded.subarray(0, encoded.length - 5);
    const result = splitFrames(cut);
    expect(result.frames).toHaveLength(frames.length - 1);
    // Without its last 5 bytes the final frame is incomplete, so what remains of it counts as
    // rest: a 209-byte frame would leave 204.
    expect(result.rest).toBe((frames.at(-1)?.length ?? 0) - 5);
  });

  it('throws on bytes between frames that are not a frame', () => {
    const first = splitFrames(encoded).frames[0] ?? new Uint8Array();
    // The foreign bytes start right where the first frame ends, which is the offset the message
    // must name.
    const damaged = Buffer.concat([first, Buffer.from('junk'), first]);
    expect(() => splitFrames(damaged)).toThrow(`No MP3 frame header at byte ${first.length}`);
  });

  it('finds main data that starts in an earlier frame', () => {
    // MPEG-1 mono side information begins with 9 bits of main_data_begin.
    const frame = new Uint8Array(208);
    // This header announces no checksum, so side information starts at byte 4. Its first nine bits
    // are 100000001, or 257, which reaches back further than one 208-byte frame.
    frame.set([0xff, 0xfb, 0x50, 0xc4, 0b10000000, 0b10000000]);
    expect(mainDataBegin(frame)).toBe(257);
  });
});
