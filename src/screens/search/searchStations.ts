import type { Station } from '../../api/Station';
import { categoryOf } from '../countByCategory';
import { turkishLowerCase } from './turkishLowerCase';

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

/**
 * Stations whose name begins with the normalised query, then those whose name or category
 * contains it, each group in catalogue order. An empty query finds nothing.
 */
export function searchStations(index: readonly SearchEntry[], normalizedQuery: string): Station[] {
  if (normalizedQuery === '') return [];
  const prefix: Station[] = [];
  const contains: Station[] = [];
  for (const entry of index) {
    if (entry.name.startsWith(normalizedQuery)) prefix.push(entry.station);
    else if (entry.name.includes(normalizedQuery) || entry.category.includes(normalizedQuery)) {
      contains.push(entry.station);
    }
  }
  return prefix.concat(contains);
}
