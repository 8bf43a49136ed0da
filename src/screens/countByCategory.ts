import { categoryOf } from '../stations/categories';
import { type Station } from '../stations/Station';

/** How many stations each category holds; categories without stations are absent. */
export function countByCategory(stations: readonly Station[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const station of stations) {
    const category = categoryOf(station);
    counts[category] = (counts[category] ?? 0) + 1;
  }
  return counts;
}
