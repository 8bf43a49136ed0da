/**
 * Reads the metadata blocks an ICY stream interleaves every `metaInt` audio bytes and hands on
 * the raw bytes of each StreamTitle. Audio is skipped without being kept; a block longer than
 * `maxBlockBytes` is skipped as well, so a stranger's server decides nothing about memory.
 */
export function createIcyTitleParser(
  metaInt: number,
  maxBlockBytes: number,
  onTitle: (bytes: Uint8Array) => void,
): (chunk: Uint8Array) => void {
  let audioLeft = metaInt;
  /** Bytes of the current metadata block still to come; -1 while its length byte is awaited. */
  let blockLeft = 0;
  let block: Uint8Array | null = null;
  let filled = 0;

  return (chunk) => {
    let at = 0;
    while (at < chunk.length) {
      if (audioLeft > 0) {
        const skip = Math.min(audioLeft, chunk.length - at);
        audioLeft -= skip;
        at += skip;
        if (audioLeft === 0) blockLeft = -1;
        continue;
      }
      if (blockLeft === -1) {
        const length = (chunk[at] ?? 0) * 16;
        at += 1;
        blockLeft = length;
        block = length > 0 && length <= maxBlockBytes ? new Uint8Array(length) : null;
        filled = 0;
        if (length === 0) audioLeft = metaInt;
        continue;
      }
      const take = Math.min(blockLeft, chunk.length - at);
      if (block) block.set(chunk.subarray(at, at + take), filled);
      filled += take;
      at += take;
      blockLeft -= take;
      if (blockLeft === 0) {
        if (block) {
          const title = streamTitleBytes(block);
          if (title) onTitle(title);
        }
        block = null;
        audioLeft = metaInt;
      }
    }
  };
}

const KEY = new TextEncoder().encode("StreamTitle='");

/**
 * The bytes between `StreamTitle='` and the `';` that ends the field. Servers do not escape
 * quotes inside a title, so the field ends at the last `';` before the next field or the padding.
 */
export function streamTitleBytes(block: Uint8Array): Uint8Array | undefined {
  const start = indexOf(block, KEY);
  if (start < 0) return undefined;
  const from = start + KEY.length;
  let end = block.indexOf(0, from);
  if (end < 0) end = block.length;
  // The last "';" before the padding, but before a following "Key='" field if there is one.
  let close = -1;
  for (let i = from; i + 1 < end; i += 1) {
    if (block[i] !== 0x27 || block[i + 1] !== 0x3b) continue;
    close = i;
    if (startsField(block, i + 2, end)) break;
  }
  if (close < 0) return block.subarray(from, end);
  return block.subarray(from, close);
}

/** Whether `Word='` starts at `at`. */
function startsField(block: Uint8Array, at: number, end: number): boolean {
  let i = at;
  while (i < end && isWordByte(block[i] ?? 0)) i += 1;
  return i > at && block[i] === 0x3d && block[i + 1] === 0x27;
}

const isWordByte = (byte: number) =>
  (byte >= 0x41 && byte <= 0x5a) ||
  (byte >= 0x61 && byte <= 0x7a) ||
  (byte >= 0x30 && byte <= 0x39);

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}
