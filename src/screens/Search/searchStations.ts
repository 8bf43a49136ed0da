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
  /** Where each match stands in the index, in catalogue order: the pool a longer query narrows. */
  matches: Int32Array;
  /** The stations in result order (see `searchStations`). */
  stations: Station[];
}

const PREFIX = 0;
const FOLDED_PREFIX = 1;
const CONTAINS = 2;
const FOLDED_CONTAINS = 3;
const RANKS = 4;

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

/**
 * One pass over the pool (positions in `index`, in catalogue order; all of it when null): its
 * matches, and their stations in rank order. A short query matches most of a large catalogue,
 * so the matches go into arrays of the pool's size made once instead of arrays grown per match.
 */
function find(index: readonly SearchEntry[], pool: Int32Array | null, query: string): Found {
  const folded = foldLetters(query);
  const size = pool === null ? index.length : pool.length;
  const matches = new Int32Array(size);
  const ranks = new Int8Array(size);
  const counts = new Array<number>(RANKS).fill(0);
  let found = 0;
  for (let at = 0; at < size; at += 1) {
    const position = pool === null ? at : (pool[at] as number);
    const rank = rankOf(index[position] as SearchEntry, query, folded);
    if (rank < 0) continue;
    matches[found] = position;
    ranks[found] = rank;
    found += 1;
    counts[rank] = (counts[rank] as number) + 1;
  }
  // Each rank fills its own stretch of the result, in catalogue order.
  const next = new Array<number>(RANKS);
  for (let rank = 0, start = 0; rank < RANKS; rank += 1) {
    next[rank] = start;
    start += counts[rank] as number;
  }
  const stations = new Array<Station>(found);
  for (let match = 0; match < found; match += 1) {
    const rank = ranks[match] as number;
    const slot = next[rank] as number;
    next[rank] = slot + 1;
    stations[slot] = (index[matches[match] as number] as SearchEntry).station;
  }
  return { matches: matches.subarray(0, found), stations };
}

/**
 * Stations whose normalised name begins with the normalised query, then those whose name or
 * category contains it; within each, the names that match letter for letter before those that
 * match only with marks taken off both sides ("gunes" finds "Güneş"); each group in catalogue
 * order. An empty query finds nothing.
 */
export function searchStations(index: readonly SearchEntry[], normalizedQuery: string): Station[] {
  if (normalizedQuery === '') return [];
  return find(index, null, normalizedQuery).stations;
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
  let lastMatches: Int32Array | null = null;
  return (normalizedQuery) => {
    if (normalizedQuery === '') return [];
    const pool = lastQuery !== '' && normalizedQuery.includes(lastQuery) ? lastMatches : null;
    const found = find(index, pool, normalizedQuery);
    lastQuery = normalizedQuery;
    lastMatches = found.matches;
    return found.stations;
  };
}
