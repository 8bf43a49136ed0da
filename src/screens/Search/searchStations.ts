import type { Station } from '../../stations/Station';
import { categoryOf } from '../countByCategory';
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
}

/** The catalogue with its names and categories normalised once, not on every keystroke. */
export function buildSearchIndex(stations: readonly Station[]): SearchEntry[] {
  // A handful of categories are shared by every station.
  const categories = new Map<string, string>();
  return stations.map((station) => {
    const raw = categoryOf(station);
    let category = categories.get(raw);
    if (category === undefined) {
      category = normalizeSearchText(raw);
      categories.set(raw, category);
    }
    return { station, name: normalizeSearchText(station.name), category };
  });
}

interface Found {
  /** Every match, in catalogue order: the pool a longer query narrows. */
  matches: SearchEntry[];
  /** The names that begin with the query first, then the rest, each in catalogue order. */
  stations: Station[];
}

/** One pass over `pool` (in catalogue order): its matches, and their stations prefix-first. */
function find(pool: readonly SearchEntry[], query: string): Found {
  const matches: SearchEntry[] = [];
  const prefix: Station[] = [];
  const contains: Station[] = [];
  for (const entry of pool) {
    if (entry.name.startsWith(query)) prefix.push(entry.station);
    else if (entry.name.includes(query) || entry.category.includes(query)) {
      contains.push(entry.station);
    } else continue;
    matches.push(entry);
  }
  for (const station of contains) prefix.push(station);
  return { matches, stations: prefix };
}

/**
 * Stations whose name begins with the normalised query, then those whose name or category
 * contains it, each group in catalogue order. An empty query finds nothing.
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
