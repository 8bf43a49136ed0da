import type { Station } from '../stations/Station';
import { foldLetters } from '../text/foldLetters';
import { turkishLowerCase } from '../text/turkishCase';
import type { PlaylistEntry } from './PlaylistEntry';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * A stream address in the form two lists can agree on: scheme and host in lower case, the
 * scheme's default port and a trailing slash dropped. Anything else (path case, query) is
 * the station's own and stays.
 */
export function streamAddressKey(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i.exec(url.trim());
  if (!match) return url.trim();
  const scheme = (match[1] as string).toLowerCase();
  let host = (match[2] as string).toLowerCase();
  const port = /:(\d+)$/.exec(host)?.[1];
  if (port !== undefined && DEFAULT_PORTS[scheme] === port) host = host.slice(0, -port.length - 1);
  const path = (match[3] as string).replace(/\/+$/, '');
  return `${scheme}://${host}${path}${match[4] ?? ''}`;
}

/**
 * A station name folded for comparing: Turkish lower case, Turkish letters and accents to
 * their base letter, everything but letters and digits to single spaces. So "RADYO İSTANBUL",
 * "Radyo Istanbul" and "radyo-istanbul" all meet.
 */
export function foldStationName(name: string): string {
  return foldLetters(turkishLowerCase(name))
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export interface CatalogueMatch {
  /** Catalogue stations named by the file and not yet among `favorites`, in file order, once. */
  toAdd: Station[];
  /** Names (or addresses) of the entries no catalogue station answers to, in file order. */
  notFound: string[];
}

/** Matches each entry by stream address first, then by folded name. */
export function matchToCatalogue(
  entries: readonly PlaylistEntry[],
  catalogue: readonly Station[],
  favorites: readonly Station[],
): CatalogueMatch {
  const byAddress = new Map<string, Station>();
  const byName = new Map<string, Station>();
  for (const station of catalogue) {
    if (station.streamUrl) {
      const key = streamAddressKey(station.streamUrl);
      if (!byAddress.has(key)) byAddress.set(key, station);
    }
    const folded = foldStationName(station.name);
    if (folded && !byName.has(folded)) byName.set(folded, station);
  }
  const taken = new Set(favorites.map((station) => station.id));
  const toAdd: Station[] = [];
  const notFound: string[] = [];
  for (const entry of entries) {
    const station =
      (entry.url ? byAddress.get(streamAddressKey(entry.url)) : undefined) ??
      byName.get(foldStationName(entry.name));
    if (!station) {
      notFound.push(entry.name.trim() || entry.url.trim());
      continue;
    }
    if (taken.has(station.id)) continue;
    taken.add(station.id);
    toAdd.push(station);
  }
  return { toAdd, notFound };
}
