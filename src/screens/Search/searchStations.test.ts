/*
 * Checks text normalising, the ranked search and the incremental search on small hand-made
 * catalogues. Most cases go through `names`, which indexes the stations, normalises the query and
 * returns display names, so each expected array fixes order as well as content. The incremental
 * search is then held against that same full search, step by step.
 */
import { station } from '../../../test-support/fixtures';
import {
  buildSearchIndex,
  createStationSearch,
  normalizeSearchText,
  searchStations,
} from './searchStations';

/**
 * `catalogue` is declared further down, which works because a default parameter is evaluated at
 * the call, and the calls come once the module has loaded.
 */
const names = (query: string, stations = catalogue) =>
  searchStations(buildSearchIndex(stations), normalizeSearchText(query)).map((s) => s.name);

/**
 * Order is part of the fixture: matches of equal rank are expected in this sequence, so moving an
 * entry can break several tests.
 */
const catalogue = [
  station({ name: 'Radyo İstanbul', category: 'Pop' }),
  station({ name: 'Işık FM', category: 'Pop' }),
  station({ name: 'İnci Radyo', category: 'Arabesk' }),
  station({ name: 'Kral Pop Istasyon', category: 'Pop' }),
  station({ name: 'Gündem Haber', category: 'Haber' }),
  station({ name: 'Haberturk Radyo', category: 'Haber' }),
  station({ name: 'Türkü Dostları', category: 'Türkü' }),
  station({ name: 'Kıyı Radyo', category: 'Diğer' }),
];

describe('normalizeSearchText', () => {
  // Lower-casing follows Turkish rules, tabs and line breaks count as white space, and text of
  // white space alone ends up empty, which the searches treat as no query.
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['IŞIK', 'ışık'],
    ['  Radyo \t  İnci\n ', 'radyo inci'],
    ['ÇÖĞÜŞ', 'çöğüş'],
    ['   ', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});

describe('searchStations', () => {
  // "INCI" lowers to "ıncı", which no name holds; folded on both sides it is "inci" and meets
  // "İnci Radyo". "Istasyon" lowers to "ıstasyon", so that query matches it without folding.
  it.each<[string, string, string[]]>([
    // Dotted capital İ is the capital of i.
    ['İ finds names written with i', 'İNCİ', ['İnci Radyo']],
    ['i finds names written with İ', 'istanbul', ['Radyo İstanbul']],
    // Dotless capital I is the capital of ı: those names come first, the ones with i after.
    ['I finds ı', 'IŞIK', ['Işık FM']],
    ['I finds i only with the marks taken off', 'INCI', ['İnci Radyo']],
    ['a name spelled with I is found through ı', 'ıstasyon', ['Kral Pop Istasyon']],
    ['a marked query finds the marked name', 'TÜRKÜ', ['Türkü Dostları']],
  ])('%s', (_case, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  // Typed on keyboards without Turkish letters.
  const folding = [
    station({ name: 'İstanbul FM', category: 'Pop' }),
    station({ name: 'Işık Radyo', category: 'Pop' }),
    station({ name: 'Güneş FM', category: 'Pop' }),
    station({ name: 'Türkü Dünyası', category: 'Türkü' }),
    station({ name: 'Dinî Sohbet', category: 'Dinî' }),
    station({ name: 'Çağrı Öğle', category: 'Haber' }),
    station({ name: 'Kuzey Ses', category: 'Türkü' }),
    station({ name: 'Radyo Ilık', category: 'Caz' }),
  ];
  // For "turku", "Türkü Dünyası" is a folded name prefix, while "Kuzey Ses" matches only through
  // its folded category and so comes last.
  it.each<[string, string[]]>([
    ['Istanbul', ['İstanbul FM']],
    ['isik', ['Işık Radyo']],
    ['gunes', ['Güneş FM']],
    ['turku', ['Türkü Dünyası', 'Kuzey Ses']],
    ['dini', ['Dinî Sohbet']],
    ['cagri ogle', ['Çağrı Öğle']],
    // Folding both sides: a query with marks also finds a name typed without them.
    ['ılık', ['Radyo Ilık']],
    ['IŞIK', ['Işık Radyo']],
    ['şş', []],
  ])('%j folds to find %j', (query, expected) => {
    expect(names(query, folding)).toEqual(expected);
  });

  it('puts letter-for-letter matches before folded ones within each rank, in catalogue order', () => {
    const list = [
      station({ name: 'Güneş FM', category: 'Pop' }),
      station({ name: 'Sabah Güneşi', category: 'Pop' }),
      station({ name: 'Gunduz Radyo', category: 'Pop' }),
      station({ name: 'Akşam Gun', category: 'Pop' }),
      station({ name: 'Gün Işığı', category: 'Pop' }),
      station({ name: 'Kuzey', category: 'Gunluk' }),
    ];
    // Rank decides first and catalogue position only within a rank: "Güneş FM" leads the list yet
    // follows the one exact prefix. "Akşam Gun" and "Kuzey" share a rank, since holding the query
    // in the name or in the category counts the same.
    expect(names('gun', list)).toEqual([
      'Gunduz Radyo', // begins with it
      'Güneş FM', // begins with it folded
      'Gün Işığı',
      'Akşam Gun', // holds it
      'Kuzey', // its category holds it
      'Sabah Güneşi', // holds it folded
    ]);
  });

  it('lists name-prefix matches before contains matches, each in catalogue order', () => {
    // "Gündem Haber" comes first in the catalogue but only contains the query.
    expect(names('haber')).toEqual(['Haberturk Radyo', 'Gündem Haber']);
    expect(names('radyo')).toEqual([
      'Radyo İstanbul',
      'İnci Radyo',
      'Haberturk Radyo',
      'Kıyı Radyo',
    ]);
  });

  it('matches a category after the stations whose names begin with the query', () => {
    const list = [
      station({ name: 'Pop Akşam', category: 'Rock' }),
      station({ name: 'Kral', category: 'Pop' }),
      station({ name: 'Popüler FM', category: 'Jazz' }),
    ];
    // "Kral" precedes "Popüler FM" in the list but matches only by category, which puts it behind
    // both name prefixes.
    expect(names('pop', list)).toEqual(['Pop Akşam', 'Popüler FM', 'Kral']);
  });

  it('collapses white space in the query the same way as in names', () => {
    const list = [station({ name: 'Radyo   Gökkuşağı' })];
    // Both sides shrink to single spaces, so "radyo gök" is a prefix of "radyo gökkuşağı"; the
    // result still carries the station's name as given.
    expect(names('  radyo  gök ', list)).toEqual(['Radyo   Gökkuşağı']);
  });

  it('finds nothing for an empty or blank query', () => {
    // Every string begins with the empty string, so without the early return in `searchStations`
    // this would list the whole catalogue.
    expect(names('')).toEqual([]);
    expect(names('   ')).toEqual([]);
  });

  it('counts a station without category under the default one', () => {
    const list = [station({ name: 'Yerel', category: undefined })];
    // The name does not hold the query, so the match can come only from the default category.
    expect(names('diğer', list)).toEqual(['Yerel']);
  });
});

// A query is narrowed from the last matches only if it contains the last query. "radyo" after
// "dyo" does; "rady" after "radyo" does not and scans the full index, since its matches may lie
// outside the earlier ones. Likewise "tür" does not contain "tu", but "türk" contains "tür".
describe('createStationSearch', () => {
  // Each sequence is typed into one search; every step must find what a fresh search finds.
  it.each<[string, string[]]>([
    ['typing forward', ['r', 'ra', 'rad', 'radyo', 'radyo i']],
    ['deleting back', ['radyo', 'rady', 'r']],
    ['a query that holds the last one in its middle', ['dyo', 'radyo']],
    ['a new query that shares nothing', ['haber', 'pop']],
    ['through an empty query', ['haber', '', 'h', 'ha']],
    ['a category after a name', ['p', 'po', 'pop']],
    ['plain letters then marked ones', ['t', 'tu', 'tür', 'türk', 'turku']],
    ['dotless ı and plain i', ['ı', 'ık', 'is', 'ışı']],
  ])('%s finds what a fresh search finds', (_case, queries) => {
    const index = buildSearchIndex(catalogue);
    // One search serves the whole sequence because it carries the last query and matches; made
    // anew inside the loop, it would never narrow.
    const search = createStationSearch(index);
    for (const query of queries) {
      // `names` builds its own index and scans all of it, so it gives an answer that owes nothing
      // to earlier steps.
      expect(search(query).map((s) => s.name)).toEqual(names(query));
    }
  });
});
