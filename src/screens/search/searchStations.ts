import type { Station } from '../../api/Station';
import { categoryOf } from '../countByCategory';

/** Turkish lower case (I → ı, İ → i), runs of white space as one space, trimmed. */
export function normalizeSearchText(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/\s+/g, ' ').trim();
}

export interface SearchEntry {
  station: Station;
  name: string;
  category: string;
}

/** The catalogue with its names and categories normalised once, not on every keystroke. */
export function buildSearchIndex(stations: readonly Station[]): SearchEntry[] {
  return stations.map((station) => ({
    station,
    name: normalizeSearchText(station.name),
    category: normalizeSearchText(categoryOf(station)),
  }));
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
