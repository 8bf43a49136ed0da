import type { Station } from '../../stations/Station';
import { categoryOf } from '../../stations/categories';
import { foldLetters } from '../../text/foldLetters';
import { turkishLowerCase } from '../../text/turkishCase';

// White space other than single spaces; most names have none, and then the replace is skipped.
const SPACE_TO_COLLAPSE = /\s{2,}|[^\S ]/;

/** Turkish lower case (I → ı, İ → i), runs of white space as one space, trimmed. */
export function normalizeSearchText(text: string): string {
  const lower = turkishLowerCase(text);
  return (SPACE_TO_COLLAPSE.test(lower) ? lower.replace(/\s+/g, ' ') : lower).trim();
}

export interface SearchEntry {
  station: Station;
  name: string;
  category: string;
  /** `name` and `category` folded (`foldLetters`); the same strings when nothing folds. */
  foldedName: string;
  foldedCategory: string;
}

/** The catalogue with its names and categories normalised and folded once, not per keystroke. */
export function buildSearchIndex(stations: readonly Station[]): SearchEntry[] {
  // A handful of categories are shared by every station.
  const categories = new Map<string, { category: string; foldedCategory: string }>();
  return stations.map((station) => {
    const raw = categoryOf(station);
    let forms = categories.get(raw);
    if (forms === undefined) {
      const category = normalizeSearchText(raw);
      forms = { category, foldedCategory: foldLetters(category) };
      categories.set(raw, forms);
    }
    const name = normalizeSearchText(station.name);
    return { station, name, foldedName: foldLetters(name), ...forms };
  });
}

interface Found {
  /** Every match, in catalogue order: the pool a longer query narrows. */
  matches: SearchEntry[];
  /** The stations in result order (see `searchStations`). */
  stations: Station[];
}

const PREFIX = 0;
const FOLDED_PREFIX = 1;
const CONTAINS = 2;
const FOLDED_CONTAINS = 3;

function rankOf(entry: SearchEntry, query: string, folded: string): number {
  if (entry.name.startsWith(query)) return PREFIX;
  // Where neither side has anything to fold, the folded forms are the same strings again.
  const folds = entry.foldedName !== entry.name || folded !== query;
  if (folds && entry.foldedName.startsWith(folded)) return FOLDED_PREFIX;
  if (entry.name.includes(query) || entry.category.includes(query)) return CONTAINS;
  if (
    (folds && entry.foldedName.includes(folded)) ||
    ((entry.foldedCategory !== entry.category || folded !== query) &&
      entry.foldedCategory.includes(folded))
  ) {
    return FOLDED_CONTAINS;
  }
  return -1;
}

/** One pass over `pool` (in catalogue order): its matches, and their stations in rank order. */
function find(pool: readonly SearchEntry[], query: string): Found {
  const folded = foldLetters(query);
  const matches: SearchEntry[] = [];
  const groups: Station[][] = [[], [], [], []];
  for (const entry of pool) {
    const rank = rankOf(entry, query, folded);
    if (rank < 0) continue;
    groups[rank]?.push(entry.station);
    matches.push(entry);
  }
  const [stations = [], ...rest] = groups;
  for (const group of rest) for (const station of group) stations.push(station);
  return { matches, stations };
}

/**
 * Stations whose normalised name begins with the normalised query, then those whose name or
 * category contains it; within each, the names that match letter for letter before those that
 * match only with marks taken off both sides ("gunes" finds "Güneş"); each group in catalogue
 * order. An empty query finds nothing.
 */
export function searchStations(index: readonly SearchEntry[], normalizedQuery: string): Station[] {
  if (normalizedQuery === '') return [];
  return find(index, normalizedQuery).stations;
}

/**
 * `searchStations` over one index for a query typed key by key: a query that holds the last one
 * searches only the stations the last one matched, since any text holding the longer query holds
 * every part of it. Large catalogues then scan in full only on the first key and after a deletion.
 */
export function createStationSearch(
  index: readonly SearchEntry[],
): (normalizedQuery: string) => Station[] {
  let lastQuery = '';
  let lastMatches: readonly SearchEntry[] = index;
  return (normalizedQuery) => {
    if (normalizedQuery === '') return [];
    const pool = lastQuery !== '' && normalizedQuery.includes(lastQuery) ? lastMatches : index;
    const found = find(pool, normalizedQuery);
    lastQuery = normalizedQuery;
    lastMatches = found.matches;
    return found.stations;
  };
}
