/*
 * Tests the pure parts of the title relay on bytes and strings, without a network: cutting titles
 * out of an ICY stream, reading the title field of one metadata block, and telling internal
 * addresses from public ones. `icyStream` builds the input for the first, and `text` decodes the
 * results for comparison.
 */
import { isInternalAddress } from '../src/nowPlaying/addressGuard';
import { createIcyTitleParser, streamTitleBytes } from '../src/nowPlaying/icyTitleParser';

/**
 * Undefined passes through, so a missing title stays distinct from an empty one.
 */
const text = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? undefined : new TextDecoder().decode(bytes);

/** An ICY stream: `metaInt` audio bytes before each metadata block. */
function icyStream(metaInt: number, blocks: string[]): Uint8Array {
  const parts: number[] = [];
  for (const block of blocks) {
    parts.push(...new Array<number>(metaInt).fill(0xff));
    const bytes = new TextEncoder().encode(block);
    // The length byte counts units of 16 bytes. `StreamTitle='Bir';` has 18 bytes, so it gets
    // length 2 and 14 zero bytes of padding; an empty block is a single 0.
    const length = Math.ceil(bytes.length / 16);
    parts.push(length, ...bytes, ...new Array<number>(length * 16 - bytes.length).fill(0));
  }
  return Uint8Array.from(parts);
}

describe('createIcyTitleParser', () => {
  const blocks = [
    "StreamTitle='Bir';",
    '',
    "StreamTitle='İki';StreamUrl='http://ornek';",
    `StreamTitle='${'x'.repeat(60)}';`,
    "StreamTitle='Üç';",
  ];

  it.each([1, 7, 64, 10_000])('finds every title in chunks of %i bytes', (size) => {
    const titles: Array<string | undefined> = [];
    // The third block has 44 bytes and is padded to 48, exactly the cap, so it must still be read.
    const parse = createIcyTitleParser(32, 48, (bytes) => titles.push(text(bytes)));
    const stream = icyStream(32, blocks);
    for (let at = 0; at < stream.length; at += size) parse(stream.subarray(at, at + size));
    // The 64-byte block is over the 48-byte cap and skipped; the stream stays in step after it.
    expect(titles).toEqual(['Bir', 'İki', 'Üç']);
  });
});

describe('streamTitleBytes', () => {
  // A title ends at a quote followed by a semicolon, not at the first quote, and doubled quotes
  // stay as they are. Without an end mark, the rest of the block is the title.
  it.each<[string, string | undefined]>([
    ["StreamTitle='Ali''s Song';", "Ali''s Song"],
    ["StreamTitle='Rock 'n' Roll';StreamUrl='';", "Rock 'n' Roll"],
    ["StreamTitle='';", ''],
    ["StreamUrl='x';", undefined],
    ["StreamTitle='Kesik", 'Kesik'],
  ])('%j', (block, expected) => {
    expect(text(streamTitleBytes(new TextEncoder().encode(block)))).toBe(expected);
  });
});

describe('isInternalAddress', () => {
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.10', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['::', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['::ffff:127.0.0.1', true],
    ['not-an-address', true],
    ['8.8.8.8', false],
    ['172.32.0.1', false],
    ['2a00:1450::1', false],
    ['::ffff:93.184.216.34', false],
  ])('%s → %s', (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });
});
