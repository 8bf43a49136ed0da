// Generated catalogues for the screen bench, and the search rule the "Ara" screen must follow,
// so the bench knows how many results each keystroke should draw.
import type { CatalogueEntry } from '../e2e/support/testServer';
import { CATEGORIES } from '../src/stations/categories';

export { CATEGORIES };

// Dotted and dotless capitals on purpose: the search lower-cases by Turkish rules.
const PLACES = [
  'Karadeniz',
  'İstanbul',
  'Ankara',
  'İzmir',
  'Ege',
  'Akdeniz',
  'Anadolu',
  'Boğaziçi',
  'Kapadokya',
  'Trakya',
  'Çukurova',
  'Marmara',
  'Kadıköy',
  'Üsküdar',
  'Beşiktaş',
  'Ilgaz',
  'Iğdır',
];
const KINDS = ['FM', 'Radyo', 'Türkü', 'Dalga', 'Gece', 'Sabah', 'Şarkı', 'Ses', 'Kanal', 'Yayın'];

/**
 * `count` stations with varied Turkish names over every category. Nothing plays here, so the
 * streams point at a closed loopback port: a path of the server's own would make it prepare a
 * loop for every station at start, and that work would land in the figures.
 */
export function generateCatalogue(count: number): CatalogueEntry[] {
  return Array.from({ length: count }, (_, index) => {
    const place = PLACES[index % PLACES.length] ?? '';
    const kind = KINDS[Math.floor(index / PLACES.length) % KINDS.length] ?? '';
    return {
      id: `olcum-${index}`,
      name: `${place} ${kind} ${index + 1}`,
      stream_url: `http://127.0.0.1:9/olcum/${index}`,
      logo_url: '',
      category: CATEGORIES[index % CATEGORIES.length] ?? 'Diğer',
    };
  });
}

export function normalizeQuery(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/\s+/g, ' ').trim();
}

/** Marks taken off and ı as i: the search also finds names through these forms. */
export function foldQuery(normalized: string): string {
  return normalized
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i');
}

/** How many stations the search shows for `query`: names or categories that hold it, folded. */
export function expectedResultCount(catalogue: readonly CatalogueEntry[], query: string): number {
  const needle = foldQuery(normalizeQuery(query));
  if (needle === '') return 0;
  let count = 0;
  for (const entry of catalogue) {
    const name = foldQuery(normalizeQuery(entry.name));
    if (name.includes(needle) || foldQuery(normalizeQuery(entry.category)).includes(needle)) {
      count += 1;
    }
  }
  return count;
}

/** The accessible name of a station row: "{name}, {category}". */
export function rowLabel(entry: CatalogueEntry): string {
  return `${entry.name}, ${entry.category}`;
}
