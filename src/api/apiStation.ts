import { stripFormatCharacters } from '../text/stripFormatCharacters';
import type { Station } from './Station';
import { usableLogoUrl } from './usableLogoUrl';

/** One element of the "/stations" answer, as the API spells it. */
export interface ApiStation {
  id: string;
  name: string;
  stream_url?: unknown;
  logo_url?: unknown;
  category?: string;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The API's record as a `Station`: addresses trimmed, an empty or unusable logo left out, the
 * name without invisible format characters (they would reorder the text drawn around it).
 */
export function stationFromApi(record: ApiStation): Station {
  const station: Station = {
    id: record.id,
    name: typeof record.name === 'string' ? stripFormatCharacters(record.name) : record.name,
    streamUrl: trimmedText(record.stream_url),
  };
  const logoUrl = usableLogoUrl(record.logo_url);
  if (logoUrl) station.logoUrl = logoUrl;
  if (record.category !== undefined) station.category = record.category;
  return station;
}

const PLAYABLE_STREAM = /^https?:\/\/\S/i;

/** An http(s) address with something after the slashes; nothing else is asked of it. */
export function isPlayableStreamUrl(url: unknown): url is string {
  return typeof url === 'string' && PLAYABLE_STREAM.test(url.trim());
}
