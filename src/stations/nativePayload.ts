import { normalizeStation } from './normalizeStation';
import type { Station } from './Station';

/** The bridge's reading of a native station payload: texts as sent, not trimmed. */
export function stationFromNativePayload(value: unknown): Station | null {
  return normalizeStation(value, {
    trimAddresses: false,
    keepEmptyLogo: true,
    defaultCategory: true,
    requireIdentity: true,
  });
}
