import type { ParsedPlaylist, PlaylistEntry } from './PlaylistEntry';

const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/\S+$/i;

/** The attributes and the title of an `#EXTINF:` line; the title is what follows the first
 * comma outside quotes. */
function parseExtinf(line: string): { attributes: Record<string, string>; title: string } {
  const body = line.slice('#EXTINF:'.length);
  const attributes: Record<string, string> = {};
  let at = 0;
  let quote = false;
  while (at < body.length && (quote || body[at] !== ',')) {
    if (body[at] === '"') quote = !quote;
    at += 1;
  }
  const head = body.slice(0, at);
  const pattern = /([A-Za-z0-9_-]+)=(?:"([^"]*)"|(\S*))/g;
  for (let match = pattern.exec(head); match; match = pattern.exec(head)) {
    const key = (match[1] as string).toLowerCase();
    attributes[key] = match[2] ?? match[3] ?? '';
  }
  return { attributes, title: body.slice(at + 1).trim() };
}

/**
 * M3U and M3U8 as players write them: with or without the `#EXTM3U` header and `#EXTINF`
 * lines, or a bare list of addresses. Without either marker every line must be an address,
 * or the text is taken for something other than a playlist.
 */
export function parseM3u(text: string): ParsedPlaylist {
  const lines = text.split(/\r\n|\r|\n/).map((line) => line.trim());
  const extended = lines.some((line) => /^#EXT(M3U|INF:)/i.test(line));
  const entries: PlaylistEntry[] = [];
  let pendingName: string | null = null;
  for (const line of lines) {
    if (line === '') continue;
    if (/^#EXTINF:/i.test(line)) {
      const { attributes, title } = parseExtinf(line);
      pendingName = title || attributes['tvg-name'] || '';
      continue;
    }
    if (line.startsWith('#')) continue;
    if (!extended && !ADDRESS.test(line)) return { kind: 'unreadable' };
    entries.push({ name: pendingName ?? '', url: line });
    pendingName = null;
  }
  return { kind: 'entries', entries };
}
