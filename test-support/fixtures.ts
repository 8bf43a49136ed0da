import type { ApiStation } from '../src/stations/apiStation';
import type { Station } from '../src/stations/Station';

let serial = 0;

/** A frozen station with readable defaults; each call without an id gets a new one. */
export function station(overrides: Partial<Station> = {}): Readonly<Station> {
  serial += 1;
  return Object.freeze({
    id: `station-${serial}`,
    name: 'Radyo Ankara',
    streamUrl: `https://yayin.example.com.tr/radyo-${serial}.mp3`,
    logoUrl: `https://yayin.example.com.tr/logo-${serial}.png`,
    category: 'Pop',
    ...overrides,
  });
}

/** A frozen element of the "/stations" answer, in the API's snake-case spelling. */
export function apiStation(overrides: Partial<Record<keyof ApiStation, unknown>> = {}): ApiStation {
  serial += 1;
  return Object.freeze({
    id: `station-${serial}`,
    name: 'Radyo İstanbul',
    stream_url: `https://yayin.example.com.tr/istanbul-${serial}.mp3`,
    logo_url: `https://yayin.example.com.tr/istanbul-${serial}.png`,
    category: 'Türkü',
    ...overrides,
  }) as ApiStation;
}

/** `count` stations named "Radyo 1", "Radyo 2", ... spread over a few categories. */
export function stationList(count: number, overrides: Partial<Station> = {}): Readonly<Station>[] {
  const categories = ['Pop', 'Rock', 'Haber', 'Türkü', 'Arabesk'];
  return Array.from({ length: count }, (_, index) =>
    station({
      name: `Radyo ${index + 1}`,
      category: categories[index % categories.length],
      ...overrides,
    }),
  );
}
