/*
 * Tests the writing and reading of ICY titles woven into an audio stream. A title becomes a padded
 * block, the interleaver puts a block after each metaint bytes of audio, and the reader separates
 * the two again. Interleaver and reader both carry their position from one call to the next, so
 * the round trip feeds them pieces that do not line up with the blocks.
 */
import { createIcyInterleaver, createIcyReader, encodeIcyBlock } from '../src/streams/icyMetadata';

/** Cuts `data` into chunks of the given sizes, cycling through them. */
function chunked(data: Buffer, sizes: number[]): Buffer[] {
  const chunks: Buffer[] = [];
  // The last piece may be shorter, as subarray stops at the end of the data. At least one size
  // must be above zero, or the offset would never advance.
  for (let offset = 0, i = 0; offset < data.length; i += 1) {
    const size = sizes[i % sizes.length] ?? 1;
    chunks.push(data.subarray(offset, offset + size));
    offset += size;
  }
  return chunks;
}

describe('encodeIcyBlock', () => {
  it('gives the length in 16-byte units and pads with zeros', () => {
    const block = encodeIcyBlock('Gece');
    const text = "StreamTitle='Gece';";
    // The text has 19 characters, which takes two units of 16: 33 bytes with the length byte, the
    // last 13 of them zeros.
    expect(block[0]).toBe(Math.ceil(text.length / 16));
    expect(block).toHaveLength(1 + 16 * Math.ceil(text.length / 16));
    expect(block.subarray(1, 1 + text.length).toString()).toBe(text);
    expect([...block.subarray(1 + text.length)].every((byte) => byte === 0)).toBe(true);
  });

  it('writes an empty block as a single zero byte', () => {
    expect(encodeIcyBlock(null)).toEqual(Buffer.from([0]));
  });

  it.each([
    ['a quote, which would end the title', "Kuzey'in Sesi", 'Kuzey’in Sesi'],
    ['a line break', 'Sabah\nHaberleri', 'Sabah Haberleri'],
  ])('keeps the block parseable when the title has %s', (_name, title, shown) => {
    // With an interval of 0 the reader expects a block at once, without audio before it.
    const read = createIcyReader(0);
    expect(read(encodeIcyBlock(title)).titles).toEqual([shown]);
  });

  it('cuts an overlong title on a character boundary to fit the one-byte length', () => {
    // 6400 characters are far more than the 255 * 16 = 4080 bytes that the length byte can
    // express. A cut inside a two-byte letter such as ş would decode to U+FFFD.
    const block = encodeIcyBlock('Çok uzun başlık '.repeat(400));
    expect(block.length).toBeLessThanOrEqual(1 + 255 * 16);
    const [title] = createIcyReader(0)(block).titles;
    expect(title).toMatch(/^Çok uzun başlık/);
    expect(title).not.toContain('\uFFFD');
  });
});

describe('ICY interleaving read back', () => {
  const metaint = 1000;
  const audio = Buffer.from(Array.from({ length: 10_500 }, (_, i) => (i * 7) % 256));

  it('leaves the audio bytes unchanged and carries each title once, whatever the chunking', () => {
    let title = 'Sabah Esintisi · Canlı';
    const interleave = createIcyInterleaver(metaint, () => title);
    const sent: Buffer[] = [];
    chunked(audio, [333, 2048, 1, 999]).forEach((chunk, index) => {
      // Chunk 6 starts at audio byte 5762, so the new title goes out with the block after byte
      // 6000; blocks in between without a change are empty.
      if (index === 6) title = 'Öğle Arası Melodileri · Canlı';
      sent.push(interleave(chunk));
    });
    const stream = Buffer.concat(sent);

    const read = createIcyReader(metaint);
    const out = chunked(stream, [17, 4096, 3]).map((chunk) => read(chunk));
    expect(Buffer.concat(out.map((part) => part.audio))).toEqual(audio);
    expect(out.flatMap((part) => part.titles)).toEqual([
      'Sabah Esintisi · Canlı',
      'Öğle Arası Melodileri · Canlı',
    ]);
  });

  it('puts a block exactly every metaint audio bytes', () => {
    const interleave = createIcyInterleaver(metaint, () => 'A');
    const stream = interleave(audio.subarray(0, 2 * metaint));
    const firstBlock = stream[metaint] ?? -1;
    // StreamTitle='A'; is exactly 16 characters, so the length is one unit and no padding follows.
    expect(firstBlock).toBe(1);
    // First block carries the title (1 + 16 bytes); the second, unchanged, is one zero byte.
    expect(stream[metaint + 17 + metaint]).toBe(0);
    expect(stream).toHaveLength(2 * metaint + 17 + 1);
  });
});
