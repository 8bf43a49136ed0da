import { DEFAULT_CATEGORY } from '../stations/categories';
import { type Station } from '../stations/Station';

/** The category a station is shown, counted and filtered under. */
export const categoryOf = (station: Station): string => station.category ?? DEFAULT_CATEGORY;

/** How many stations each category holds; categories without stations are absent. */
export function countByCategory(stations: readonly Station[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const station of stations) {
    const category = categoryOf(station);
    counts[category] = (counts[category] ?? 0) + 1;
  }
  return counts;
}
