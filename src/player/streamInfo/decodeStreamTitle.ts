/**
 * ICY metadata declares no charset: a server left at its defaults passes on whatever bytes the
 * station's source sent, which for Turkish stations is UTF-8 or Windows-1254.
 */

// Windows-1254 from 0x80 to 0x9F; 0xFFFD where the code page leaves a byte undefined.
const CP1254_HIGH_C1 =
  '\u20ac\ufffd\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\ufffd\ufffd\ufffd' +
  '\ufffd\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\ufffd\ufffd\u0178';

// Windows-1254 matches Latin-1 from 0xA0 except for the six Turkish letters.
const CP1254_TURKISH: Record<number, string> = {
  0xd0: 'Ğ',
  0xdd: 'İ',
  0xde: 'Ş',
  0xf0: 'ğ',
  0xfd: 'ı',
  0xfe: 'ş',
};

function decodeWindows1254(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    if (byte < 0x80) text += String.fromCharCode(byte);
    else if (byte < 0xa0) text += CP1254_HIGH_C1[byte - 0x80];
    else text += CP1254_TURKISH[byte] ?? String.fromCharCode(byte);
  }
  return text;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 when the bytes are valid UTF-8 (plain ASCII included), else Windows-1254. */
export function decodeTitleBytes(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return decodeWindows1254(bytes);
  }
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The entities stations send in titles: the five of XML, `&nbsp;` and numeric references. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi, (whole, body: string) => {
    if (body.startsWith('#')) {
      const hex = body[1] === 'x' || body[1] === 'X';
      const code = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
      // Surrogates, NUL and out-of-range values stay as they were written.
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

const comparable = (text: string) => text.replace(/\s+/g, ' ').trim().toLocaleLowerCase('tr');

/**
 * A title trimmed, or null when empty or when it only repeats the station's name (which the
 * screens show already).
 */
export function withoutStationName(text: string, stationName: string): string | null {
  const title = text.trim();
  if (title === '') return null;
  if (stationName.trim() !== '' && comparable(title) === comparable(stationName)) return null;
  return title;
}

/** The title a station announces, as text: entities decoded, then as `withoutStationName`. */
export function stationTitle(text: string, stationName: string): string | null {
  return withoutStationName(decodeHtmlEntities(text), stationName);
}
