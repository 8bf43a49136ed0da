/*
 * Tests turning the raw bytes of a playlist file into text: the single-byte decoder, the strict
 * UTF-8 decoder that answers null for malformed input, and the function that picks an encoding.
 */
import { decodePlaylistBytes, decodeUtf8Strict, decodeWindows1254 } from './decodePlaylistBytes';

describe('decodeWindows1254', () => {
  it('reads every byte as the code page does', () => {
    // All 256 byte values, compared with the platform's own decoder.
    const all = Uint8Array.from({ length: 256 }, (_, byte) => byte);
    expect(decodeWindows1254(all)).toBe(new TextDecoder('windows-1254').decode(all));
  });
});

describe('decodeUtf8Strict', () => {
  it('reads valid UTF-8 of every length', () => {
    // Covers one to four bytes per character, plus U+0000 and U+FFFF as edges.
    const text = 'aÇğİ€😀\u0000\uFFFF';
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x80]],
    ['a cut sequence at the end', [0x61, 0xc4]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a Windows-1254 ş between letters', [0x61, 0xfe, 0x62]],
  ])('refuses %s', (_name, bytes) => {
    expect(decodeUtf8Strict(new Uint8Array(bytes))).toBeNull();
  });
});

describe('decodePlaylistBytes', () => {
  // The byte order mark must not show up in the text. 0xFE cannot occur in UTF-8, so the third row
  // falls back to Windows-1254.
  it.each<[string, number[], string]>([
    ['UTF-8 with a BOM', [0xef, 0xbb, 0xbf, 0xc5, 0x9f], 'ş'],
    ['UTF-8 without one', [0xc5, 0x9f], 'ş'],
    ['Windows-1254 when not UTF-8', [0xfe, 0xf0, 0xdd], 'şğİ'],
    ['UTF-16LE with its BOM', [0xff, 0xfe, 0x5f, 0x01, 0x61, 0x00], 'şa'],
    ['UTF-16BE with its BOM', [0xfe, 0xff, 0x01, 0x5f, 0x00, 0x61], 'şa'],
  ])('reads %s', (_name, bytes, text) => {
    expect(decodePlaylistBytes(new Uint8Array(bytes))).toBe(text);
  });
});
