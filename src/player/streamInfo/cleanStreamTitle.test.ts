/*
 * Checks that raw stream titles come out as one readable line, or as null when no letter or digit
 * is left.
 */
import { cleanStreamTitle, MAX_TITLE_LENGTH } from './cleanStreamTitle';

describe('cleanStreamTitle', () => {
  it.each<[string, unknown, string | null]>([
    ['plain', 'Barış Manço - Dağlar Dağlar', 'Barış Manço - Dağlar Dağlar'],
    ['control characters and line breaks', 'Sabah\u0000 Haberleri\r\n\u0007', 'Sabah Haberleri'],
    ['C1 controls', 'Gece\u0085\u009bKuşağı', 'Gece Kuşağı'],
    ['text reversal marks', '\u202eAkşam Keyfi\u202c', 'Akşam Keyfi'],
    ['markup stays text', '<b>Canlı</b>', '<b>Canlı</b>'],
    ['only a separator', ' - ', null],
    ['blank', '   ', null],
    ['not a text', 42, null],
    ['missing', undefined, null],
  ])('%s', (_case, raw, expected) => {
    expect(cleanStreamTitle(raw)).toBe(expected);
  });

  it('cuts a long title at the limit, counting characters, not code units', () => {
    // 200 characters but 300 code units, as the note takes two. The cut keeps 119 characters and
    // the ellipsis makes 120.
    const title = cleanStreamTitle('ş🎵'.repeat(100)) ?? '';
    expect(Array.from(title)).toHaveLength(MAX_TITLE_LENGTH);
    expect(title.endsWith('…')).toBe(true);
    // A title exactly at the limit stays whole.
    expect(cleanStreamTitle('a'.repeat(MAX_TITLE_LENGTH))).toBe('a'.repeat(MAX_TITLE_LENGTH));
  });
});
