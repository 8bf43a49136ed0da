/**
 * Converts bytes to padded base64 and back, three bytes to four characters. A character's index in
 * this table is its 6-bit value, which both directions rely on.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of bytes; the bridge to the native side carries text only. */
export function base64FromBytes(bytes: Uint8Array): string {
  let out = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const a = bytes[at] as number;
    const b = bytes[at + 1];
    const c = bytes[at + 2];
    // Missing bytes count as zero bits and show up as padding: the single byte 77 gives indexes 19
    // and 16, so "TQ==".
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(triple >> 18) & 63];
    out += ALPHABET[(triple >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(triple >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[triple & 63];
  }
  return out;
}

export function bytesFromBase64(text: string): Uint8Array {
  // Padding goes too; the number of characters left tells how many bytes the last group holds.
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let length = 0;
  for (let at = 0; at < clean.length; at += 4) {
    const values = [0, 1, 2, 3].map((offset) => ALPHABET.indexOf(clean[at + offset] ?? 'A'));
    const triple =
      ((values[0] as number) << 18) |
      ((values[1] as number) << 12) |
      ((values[2] as number) << 6) |
      (values[3] as number);
    // A group of n characters carries n - 1 bytes: "TQ" gives one, and a lone character gives
    // none.
    const count = Math.min(3, clean.length - at - 1);
    if (count >= 1) bytes[length++] = (triple >> 16) & 255;
    if (count >= 2) bytes[length++] = (triple >> 8) & 255;
    if (count >= 3) bytes[length++] = triple & 255;
  }
  return bytes.subarray(0, length);
}

export function utf8Base64(text: string): string {
  return base64FromBytes(new TextEncoder().encode(text));
}
