import type { ParsedPlaylist, PlaylistEntry } from './PlaylistEntry';

/**
 * PLS: `File{n}` and `Title{n}` pairs in any case, ordered by their number. The
 * `NumberOfEntries` line is often wrong, so it is not read.
 */
export function parsePls(text: string): ParsedPlaylist {
  const byNumber = new Map<number, PlaylistEntry>();
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    const match = /^(file|title)(\d+)\s*=(.*)$/i.exec(line);
    if (!match) continue;
    const number = Number(match[2]);
    const entry = byNumber.get(number) ?? { name: '', url: '' };
    const value = (match[3] as string).trim();
    if ((match[1] as string).toLowerCase() === 'file') entry.url = value;
    else entry.name = value;
    byNumber.set(number, entry);
  }
  const entries = [...byNumber.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, entry]) => entry)
    .filter((entry) => entry.url !== '');
  return { kind: 'entries', entries };
}
