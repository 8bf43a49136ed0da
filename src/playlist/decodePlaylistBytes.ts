// Windows-1254 bytes 0x80–0x9F; the rest is Latin-1 but for its six Turkish letters. Bytes
// the code page leaves unassigned keep their C1 code point, as browsers decode them.
const CP1254_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008D\u008E\u008F\u0090‘’“”•–—˜™š›œ\u009D\u009EŸ';
const CP1254_TURKISH: Readonly<Record<number, string>> = {
  0xd0: 'Ğ',
  0xdd: 'İ',
  0xde: 'Ş',
  0xf0: 'ğ',
  0xfd: 'ı',
  0xfe: 'ş',
};

/** Reads every byte as Windows-1254, the Turkish code page older tools still write. */
export function decodeWindows1254(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    if (byte < 0x80) text += String.fromCharCode(byte);
    else if (byte < 0xa0) text += CP1254_HIGH[byte - 0x80];
    else text += CP1254_TURKISH[byte] ?? String.fromCharCode(byte);
  }
  return text;
}

/**
 * Strict UTF-8: null at the first malformed, overlong or surrogate sequence, so the caller can
 * fall back to the code page. Written out because not every JavaScript engine the app runs on
 * has a fatal TextDecoder.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const parts: string[] = [];
  let chunk: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    const first = bytes[at] as number;
    let code: number;
    let length: number;
    if (first < 0x80) {
      code = first;
      length = 1;
    } else if (first >= 0xc2 && first <= 0xdf) {
      code = first & 0x1f;
      length = 2;
    } else if (first >= 0xe0 && first <= 0xef) {
      code = first & 0x0f;
      length = 3;
    } else if (first >= 0xf0 && first <= 0xf4) {
      code = first & 0x07;
      length = 4;
    } else {
      return null;
    }
    if (at + length > bytes.length) return null;
    for (let next = 1; next < length; next += 1) {
      const byte = bytes[at + next] as number;
      if ((byte & 0xc0) !== 0x80) return null;
      code = (code << 6) | (byte & 0x3f);
    }
    const overlong =
      (length === 3 && code < 0x800) || (length === 4 && (code < 0x10000 || code > 0x10ffff));
    if (overlong || (code >= 0xd800 && code <= 0xdfff)) return null;
    chunk.push(code);
    if (chunk.length >= 4096) {
      parts.push(String.fromCodePoint(...chunk));
      chunk = [];
    }
    at += length;
  }
  parts.push(String.fromCodePoint(...chunk));
  return parts.join('');
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  let text = '';
  for (let at = 0; at + 1 < bytes.length; at += 2) {
    const low = bytes[at] as number;
    const high = bytes[at + 1] as number;
    text += String.fromCharCode(littleEndian ? low | (high << 8) : (low << 8) | high);
  }
  return text;
}

/**
 * A playlist file's text: a byte-order mark picks UTF-8 or UTF-16; otherwise valid UTF-8 is
 * read as such and anything else as Windows-1254.
 */
export function decodePlaylistBytes(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return decodeUtf8Strict(bytes.subarray(3)) ?? decodeWindows1254(bytes.subarray(3));
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes.subarray(2), true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes.subarray(2), false);
  return decodeUtf8Strict(bytes) ?? decodeWindows1254(bytes);
}

/**
 * Binary content (an image or an archive under a playlist's name): NUL bytes, or many control
 * characters that no text file holds.
 */
export function looksBinary(text: string): boolean {
  if (text.includes('\0')) return true;
  const sample = text.slice(0, 4096);
  let controls = 0;
  for (let at = 0; at < sample.length; at += 1) {
    const code = sample.charCodeAt(at);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0xfffd) {
      controls += 1;
    }
  }
  return controls > 0 && controls * 50 > sample.length;
}
