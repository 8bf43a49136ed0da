import type { Station } from '../../stations/Station';
import { useStationStore } from '../../api/StationStore';
import type { PlayerState } from '../playerState';
import { isValidStreamUrl } from './isValidStreamUrl';
import { stationFromCarEntry } from '../../stations/carEntry';

export type LocalStations = Pick<PlayerState, 'currentStation' | 'favorites' | 'recentlyPlayed'>;

function isPlayable(station: Station): boolean {
  return isValidStreamUrl(station.streamUrl);
}

function nameKey(name: string): string {
  return name.trim().toLocaleLowerCase('tr-TR');
}

function normalizedList(values: unknown): Station[] {
  if (!Array.isArray(values)) return [];
  const stations: Station[] = [];
  for (const value of values) {
    const station = stationFromCarEntry(value);
    if (station) stations.push(station);
  }
  return stations;
}

/** Id first, then name, within one list; a copy so callers never hold a store's own record. */
function findIn(list: Station[], id: string | undefined, key: string | undefined): Station | null {
  const playable = list.filter(isPlayable);
  const byId = id !== undefined ? playable.find((station) => station.id === id) : undefined;
  const byName =
    byId ?? (key !== undefined ? playable.find((s) => nameKey(s.name) === key) : undefined);
  return byName ? { ...byName } : null;
}

/**
 * A copy of the requested station that can be played: its own stream address, else the
 * catalogue's record of it, else one the player already knows (current, favourite, recent).
 */
export function resolvePlayableStation(requested: unknown, state: LocalStations): Station | null {
  const normalized = stationFromCarEntry(requested);
  if (normalized && isPlayable(normalized)) return normalized;

  const rawId =
    requested && typeof requested === 'object'
      ? (requested as Record<string, unknown>).id
      : undefined;
  const id = typeof rawId === 'string' ? rawId : undefined;
  const key = normalized ? nameKey(normalized.name) : undefined;

  const catalogue = normalizedList(useStationStore.getState().stations);
  const fromCatalogue = findIn(catalogue, id, key);
  if (fromCatalogue) return fromCatalogue;

  const local = [
    ...normalizedList(state.currentStation ? [state.currentStation] : []),
    ...normalizedList(state.favorites),
    ...normalizedList(state.recentlyPlayed),
  ];
  return findIn(local, id, key);
}
