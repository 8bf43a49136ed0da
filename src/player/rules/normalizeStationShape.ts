import { DEFAULT_CATEGORY, type Station } from '../../api/Station';
import { usableLogoUrl } from '../../api/usableLogoUrl';
import { stripFormatCharacters } from '../../text/stripFormatCharacters';

function text(record: Record<string, unknown>, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/**
 * The player's reading of any station-like value (camel or snake case keys). URLs are trimmed
 * and an unusable logo address dropped; names lose invisible format characters; a value
 * without a non-empty id and name gives `null`.
 */
export function normalizeStationShape(value: unknown): Station | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const id = text(record, 'id') ?? '';
  const name = stripFormatCharacters(text(record, 'name') ?? '');
  if (!id || !name) return null;
  const streamUrl = (text(record, 'streamUrl', 'stream_url') ?? '').trim();
  const logoUrl = usableLogoUrl(text(record, 'logoUrl', 'logo_url'));
  const category = text(record, 'category') ?? DEFAULT_CATEGORY;
  return logoUrl ? { id, name, streamUrl, logoUrl, category } : { id, name, streamUrl, category };
}
