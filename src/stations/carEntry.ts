import { normalizeStation } from './normalizeStation';
import type { Station } from './Station';

/**
 * The player's reading of a kept entry (a car's favourite as the car sent it, a stored row):
 * camel or snake case keys, addresses trimmed, ids and names not; without a non-empty id and
 * name it is no station.
 */
export function stationFromCarEntry(value: unknown): Station | null {
  return normalizeStation(value, {
    trimAddresses: true,
    keepEmptyLogo: false,
    defaultCategory: true,
    requireIdentity: true,
  });
}
