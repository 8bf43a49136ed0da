/*
 * Runs the filter over four fixed favourites and compares the resulting names in order, covering
 * Turkish casing, category matches and white space.
 */
import { station } from '../../../test-support/fixtures';
import { filterFavorites } from './filterFavorites';

/**
 * "Işık FM" has Pop as its category and "Akşam Pop" has it in its name, so one filter tests both
 * fields. "İnci  Radyo" holds two spaces on purpose.
 */
const favorites = [
  station({ name: 'Işık FM', category: 'Pop' }),
  station({ name: 'İnci  Radyo', category: 'Arabesk' }),
  station({ name: 'Haber Global', category: 'Haber' }),
  station({ name: 'Akşam Pop', category: 'Rock' }),
];

const names = (filter: string) => filterFavorites(favorites, filter).map((s) => s.name);

describe('filterFavorites', () => {
  // Each row is the case title, the filter and the expected names.
  it.each<[string, string, string[]]>([
    [
      'empty keeps all in stored order',
      '',
      ['Işık FM', 'İnci  Radyo', 'Haber Global', 'Akşam Pop'],
    ],
    ['blank keeps all', '   ', ['Işık FM', 'İnci  Radyo', 'Haber Global', 'Akşam Pop']],
    ['Turkish I matches ı', 'IŞIK', ['Işık FM']],
    ['Turkish İ matches i', 'İNCİ', ['İnci  Radyo']],
    ['category matches, no prefix ordering', 'pop', ['Işık FM', 'Akşam Pop']],
    ['outer spaces are trimmed', '  haber ', ['Haber Global']],
    // Inner white space is not collapsed: one space does not match the name's two.
    ['inner spaces stay as typed', 'inci radyo', []],
    ['inner spaces as typed match', 'inci  radyo', ['İnci  Radyo']],
  ])('%s', (_case, filter, expected) => {
    expect(names(filter)).toEqual(expected);
  });
});
