import type { ParsedPlaylist, PlaylistEntry } from './PlaylistEntry';

const PREDEFINED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/**
 * Character data with only the predefined and numeric references resolved. Entities a
 * document type declares are never expanded: their references stay as written, so a
 * crafted file can neither grow nor pull in anything.
 */
function textContent(raw: string): string {
  const cdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/.exec(raw);
  if (cdata) return (cdata[1] as string).trim();
  return raw
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (!name.startsWith('#')) return PREDEFINED[name] ?? whole;
      const hex = name[1] === 'x' || name[1] === 'X';
      const code = hex ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .trim();
}

/**
 * The inner text of each `<tag>…</tag>` in `xml`, found with plain searches so that a file of
 * unclosed tags costs one pass, not one pass per tag.
 */
function elements(xml: string, lower: string, tag: string): string[] {
  const found: string[] = [];
  const open = `<${tag}`;
  const close = `</${tag}`;
  let from = 0;
  for (;;) {
    const start = lower.indexOf(open, from);
    if (start < 0) break;
    const after = lower[start + open.length];
    if (after !== '>' && after !== ' ' && after !== '\t' && after !== '\n' && after !== '\r') {
      from = start + open.length;
      continue;
    }
    const bodyStart = lower.indexOf('>', start);
    const end = bodyStart < 0 ? -1 : lower.indexOf(close, bodyStart);
    if (end < 0) break;
    found.push(xml.slice(bodyStart + 1, end));
    from = end + close.length;
  }
  return found;
}

function childText(block: string, tag: string): string {
  const [first] = elements(block, block.toLowerCase(), tag);
  return first === undefined ? '' : textContent(first);
}

function withoutComments(xml: string): string {
  const kept: string[] = [];
  let from = 0;
  for (;;) {
    const start = xml.indexOf('<!--', from);
    if (start < 0) break;
    kept.push(xml.slice(from, start));
    const end = xml.indexOf('-->', start + 4);
    if (end < 0) return kept.join('');
    from = end + 3;
  }
  kept.push(xml.slice(from));
  return kept.join('');
}

/**
 * XSPF: each `<track>`'s `<location>` and `<title>`; a document without a `<playlist>` root
 * is no playlist.
 */
export function parseXspf(text: string): ParsedPlaylist {
  const body = withoutComments(text).replace(/<!DOCTYPE[^[>]*(\[[\s\S]*?\])?\s*>/i, '');
  const lower = body.toLowerCase();
  if (!/<playlist[\s>]/.test(lower)) return { kind: 'unreadable' };
  const entries: PlaylistEntry[] = [];
  for (const track of elements(body, lower, 'track')) {
    const url = childText(track, 'location');
    const name = childText(track, 'title') || childText(track, 'creator');
    if (url || name) entries.push({ name, url });
  }
  return { kind: 'entries', entries };
}
