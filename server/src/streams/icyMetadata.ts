/** Audio bytes between two metadata blocks. */
export const ICY_METAINT = 16000;

const MAX_BLOCK = 255 * 16;

/** One metadata block: a length byte (in units of 16) and `StreamTitle='...';` padded with zeros. */
export function encodeIcyBlock(title: string | null): Buffer {
  if (title === null) return Buffer.alloc(1);
  // The format has no escaping, so a quote would end the title early.
  const safeTitle = title.replace(/'/g, '’').replace(/[\r\n\0]/g, ' ');
  let text = Buffer.from(`StreamTitle='${safeTitle}';`, 'utf8');
  if (text.length > MAX_BLOCK)
    text = Buffer.from(`StreamTitle='${trimToBytes(safeTitle, MAX_BLOCK - 16)}';`);
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

function trimToBytes(text: string, maxBytes: number): string {
  let out = '';
  for (const char of text) {
    if (Buffer.byteLength(out + char, 'utf8') > maxBytes) break;
    out += char;
  }
  return out;
}

/**
 * Interleaves metadata into one listener's audio: a block after every `metaint` audio bytes,
 * carrying the title when it changed since the last block and empty otherwise.
 */
export function createIcyInterleaver(
  metaint: number,
  currentTitle: () => string,
): (audio: Buffer) => Buffer {
  let untilBlock = metaint;
  let lastTitle: string | null = null;
  return (audio) => {
    const parts: Buffer[] = [];
    let offset = 0;
    while (audio.length - offset >= untilBlock) {
      parts.push(audio.subarray(offset, offset + untilBlock));
      offset += untilBlock;
      const title = currentTitle();
      parts.push(encodeIcyBlock(title === lastTitle ? null : title));
      lastTitle = title;
      untilBlock = metaint;
    }
    parts.push(audio.subarray(offset));
    untilBlock -= audio.length - offset;
    return Buffer.concat(parts);
  };
}

/** Reads a byte stream with metadata blocks back into its audio and its titles, chunk by chunk. */
export function createIcyReader(
  metaint: number,
): (chunk: Uint8Array) => { audio: Buffer; titles: string[] } {
  let untilBlock = metaint;
  let pending = Buffer.alloc(0);
  return (chunk) => {
    pending = Buffer.concat([pending, chunk]);
    const audio: Buffer[] = [];
    const titles: string[] = [];
    for (;;) {
      if (untilBlock > 0) {
        const take = Math.min(untilBlock, pending.length);
        audio.push(pending.subarray(0, take));
        pending = pending.subarray(take);
        untilBlock -= take;
        if (untilBlock > 0) break;
      }
      if (pending.length === 0) break;
      const blockLength = (pending[0] ?? 0) * 16;
      if (pending.length < 1 + blockLength) break;
      const text = pending
        .subarray(1, 1 + blockLength)
        .toString('utf8')
        .replace(/\0+$/, '');
      const match = /StreamTitle='(.*?)';/s.exec(text);
      if (match?.[1] !== undefined) titles.push(match[1]);
      pending = pending.subarray(1 + blockLength);
      untilBlock = metaint;
    }
    return { audio: Buffer.concat(audio), titles };
  };
}
