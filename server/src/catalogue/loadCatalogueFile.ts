import { readFileSync } from 'node:fs';
import { MAX_STATION_ID_LENGTH, type StationRow } from './StationRow';

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/** A record left out of the catalogue, and why. */
export interface SkippedRecord {
  /** 1-based position in the file. */
  position: number;
  id?: string;
  reason: string;
}

export interface CatalogueCheck {
  stations: StationRow[];
  skipped: SkippedRecord[];
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
/** How many skipped records the start-up warning names. */
const NAMED_IN_WARNING = 5;

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function whyNotAStation(
  record: unknown,
  seen: ReadonlySet<string>,
): { reason: string; id?: string } | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    return { reason: 'not an object' };
  }
  const { id, name } = record as Record<string, unknown>;
  // Favourites and stream paths refer to stations by id, so an id they cannot carry is no id.
  if (
    typeof id !== 'string' ||
    id === '' ||
    id.trim() !== id ||
    id.length > MAX_STATION_ID_LENGTH ||
    CONTROL_CHARS.test(id)
  ) {
    return { reason: 'no usable "id"', ...(typeof id === 'string' ? { id } : {}) };
  }
  if (seen.has(id)) return { reason: 'duplicate "id"', id };
  if (typeof name !== 'string' || name.trim() === '') return { reason: 'no "name"', id };
  return null;
}

/**
 * Checks a parsed catalogue. Addresses and categories are served as they come (the app decides
 * what it can play); only records that cannot be stations at all are left out, and reported.
 */
export function checkCatalogue(value: unknown): CatalogueCheck {
  if (!Array.isArray(value))
    throw new CatalogueError('The catalogue must be a JSON array of stations.');
  const seen = new Set<string>();
  const stations: StationRow[] = [];
  const skipped: SkippedRecord[] = [];
  value.forEach((record: unknown, index) => {
    const refusal = whyNotAStation(record, seen);
    if (refusal) {
      skipped.push({ position: index + 1, ...refusal });
      return;
    }
    const { id, name, stream_url, logo_url, category } = record as Record<string, unknown> & {
      id: string;
      name: string;
    };
    seen.add(id);
    stations.push({
      id,
      name: name.trim(),
      stream_url: textOrEmpty(stream_url),
      logo_url: textOrEmpty(logo_url),
      category: textOrEmpty(category),
    });
  });
  return { stations, skipped };
}

/** One line naming how many records were left out and the first few of them. */
export function skippedWarning(file: string, skipped: readonly SkippedRecord[]): string {
  const named = skipped
    .slice(0, NAMED_IN_WARNING)
    .map(
      (s) =>
        `record ${s.position}${s.id === undefined ? '' : ` (id ${JSON.stringify(s.id)})`}: ${s.reason}`,
    )
    .join('; ');
  const more =
    skipped.length > NAMED_IN_WARNING ? `; and ${skipped.length - NAMED_IN_WARNING} more` : '';
  return `Catalogue ${file}: skipped ${skipped.length} record${skipped.length === 1 ? '' : 's'} that cannot be stations: ${named}${more}.`;
}

/** Reads and checks a catalogue file; records that cannot be stations are skipped with one warning. */
export function loadCatalogueFile(
  file: string,
  warn: (message: string) => void = (message) => console.warn(message),
): StationRow[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new CatalogueError(`Cannot read the catalogue file ${file}: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new CatalogueError(`The catalogue file ${file} is not JSON: ${(error as Error).message}`);
  }
  const { stations, skipped } = checkCatalogue(value);
  if (skipped.length > 0) warn(skippedWarning(file, skipped));
  return stations;
}
