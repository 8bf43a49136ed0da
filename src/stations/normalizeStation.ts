import { stripFormatCharacters } from '../text/stripFormatCharacters';
import { DEFAULT_CATEGORY } from './categories';
import type { Station } from './Station';
import { usableLogoUrl } from './usableLogoUrl';

// The one normaliser under every reader of an outside station shape. The readers differ only in
// what their source promises, which `StationReading` names.

export interface StationReading {
  /** Trim the stream and logo addresses (the native service's texts are kept as sent). */
  trimAddresses: boolean;
  /** Keep a logo that is empty. */
  keepEmptyLogo: boolean;
  /** Fill in the default category when the record names none. */
  defaultCategory: boolean;
  /** Give `null` unless the id and the name are non-empty texts. */
  requireIdentity: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The first of the keys whose value is a text; camel case is listed before snake case. */
function textOf(record: Record<string, unknown>, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/**
 * A new `Station` from a record in camel or snake case, or `null` when it cannot be one. Whatever
 * the source, the name loses invisible format characters (bidirectional controls would reorder
 * the text drawn around it) and a logo address that does not parse is left out (artwork must
 * never stop a play).
 */
export function normalizeStation(value: unknown, reading: StationReading): Station | null {
  if (!isRecord(value)) return null;
  const id = textOf(value, 'id') ?? '';
  const name = stripFormatCharacters(textOf(value, 'name') ?? '');
  if (reading.requireIdentity && (!id || !name)) return null;
  const address = (text: string | undefined) => (reading.trimAddresses ? text?.trim() : text);
  const station: Station = {
    id,
    name,
    streamUrl: address(textOf(value, 'streamUrl', 'stream_url')) ?? '',
  };
  const logoUrl = address(textOf(value, 'logoUrl', 'logo_url'));
  if (logoUrl === '' ? reading.keepEmptyLogo : usableLogoUrl(logoUrl) !== undefined) {
    station.logoUrl = logoUrl;
  }
  const category =
    textOf(value, 'category') ?? (reading.defaultCategory ? DEFAULT_CATEGORY : undefined);
  if (category !== undefined) station.category = category;
  return station;
}
