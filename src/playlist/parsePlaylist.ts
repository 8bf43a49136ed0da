import { decodePlaylistBytes, looksBinary } from './decodePlaylistBytes';
import { parseM3u } from './parseM3u';
import { parsePls } from './parsePls';
import type { ParsedPlaylist } from './PlaylistEntry';
import { parseXspf } from './parseXspf';

/**
 * Reads a playlist file whatever its name says: the content decides between XSPF, PLS and
 * M3U, since players save one under another's extension.
 */
export function parsePlaylist(bytes: Uint8Array): ParsedPlaylist {
  const text = decodePlaylistBytes(bytes).replace(/^\uFEFF/, '');
  if (looksBinary(text)) return { kind: 'unreadable' };
  const start = text.trimStart();
  if (start.startsWith('<')) return parseXspf(start);
  if (/^\[playlist\]/im.test(text) || /^\s*file\d+\s*=/im.test(text)) return parsePls(text);
  return parseM3u(text);
}
