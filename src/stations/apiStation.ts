import { normalizeStation } from './normalizeStation';
import type { Station } from './Station';

/** One element of the "/stations" answer, as the API spells it. */
export interface ApiStation {
  id: string;
  name: string;
  stream_url?: unknown;
  logo_url?: unknown;
  category?: string;
}

/** The API's record as a `Station`: addresses trimmed, an empty logo left out. */
export function stationFromApi(record: ApiStation): Station {
  const station = normalizeStation(
    { ...record },
    {
      trimAddresses: true,
      keepEmptyLogo: false,
      defaultCategory: false,
      requireIdentity: false,
    },
  );
  // A spread copy is always a record, so the normaliser always gives a station.
  return station ?? { id: '', name: '', streamUrl: '' };
}

const PLAYABLE_STREAM = /^https?:\/\/\S/i;

/** An http(s) address with something after the slashes; nothing else is asked of it. */
export function isPlayableStreamUrl(url: unknown): url is string {
  return typeof url === 'string' && PLAYABLE_STREAM.test(url.trim());
}
