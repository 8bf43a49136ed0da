import { categoryOf } from '../stations/categories';
import { type Station } from '../stations/Station';

// Home and "Keşfet" count the same catalogue; counted once per catalogue, opening a screen
// no longer walks every station. The store replaces the array on every change.
const counted = new WeakMap<readonly Station[], Readonly<Record<string, number>>>();

/**
 * How many stations each category holds; categories without stations are absent. The record is
 * shared by every caller with the same list, so it is read-only.
 */
export function countByCategory(stations: readonly Station[]): Readonly<Record<string, number>> {
  const known = counted.get(stations);
  if (known) return known;
  const counts: Record<string, number> = {};
  for (const station of stations) {
    const category = categoryOf(station);
    counts[category] = (counts[category] ?? 0) + 1;
  }
  const frozen = Object.freeze(counts);
  counted.set(stations, frozen);
  return frozen;
}
