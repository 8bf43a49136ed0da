import { readFileSync } from 'node:fs';
import { CATEGORIES, isCategory } from './categories';
import { MAX_STATION_ID_LENGTH, type StationRow } from './StationRow';

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;

function isUsableUrl(value: string): boolean {
  if (value.startsWith('/')) return !value.startsWith('//');
  return /^https?:\/\/\S/i.test(value);
}

function describe(index: number, record: unknown): string {
  const id =
    record && typeof record === 'object' && typeof (record as { id?: unknown }).id === 'string'
      ? ` (id "${(record as { id: string }).id}")`
      : '';
  return `record ${index + 1}${id}`;
}

/** Checks a parsed catalogue: an array of stations in the API's shape. Throws naming the bad record. */
export function validateCatalogue(value: unknown): StationRow[] {
  if (!Array.isArray(value))
    throw new CatalogueError('The catalogue must be a JSON array of stations.');
  const seen = new Set<string>();
  return value.map((record: unknown, index) => {
    const where = describe(index, record);
    if (!record || typeof record !== 'object' || Array.isArray(record)) {
      throw new CatalogueError(`Catalogue ${where}: not an object.`);
    }
    const { id, name, stream_url, logo_url, category } = record as Record<string, unknown>;
    if (
      typeof id !== 'string' ||
      id.trim() !== id ||
      id === '' ||
      id.length > MAX_STATION_ID_LENGTH ||
      CONTROL_CHARS.test(id)
    ) {
      throw new CatalogueError(
        `Catalogue ${where}: "id" must be a non-empty text without surrounding spaces or control characters, at most ${MAX_STATION_ID_LENGTH} characters.`,
      );
    }
    if (seen.has(id)) throw new CatalogueError(`Catalogue ${where}: duplicate "id".`);
    seen.add(id);
    if (typeof name !== 'string' || name.trim() === '') {
      throw new CatalogueError(`Catalogue ${where}: "name" must be a non-empty text.`);
    }
    if (typeof stream_url !== 'string' || !isUsableUrl(stream_url.trim())) {
      throw new CatalogueError(
        `Catalogue ${where}: "stream_url" must be an http(s) address or a path starting with "/".`,
      );
    }
    if (logo_url !== undefined && logo_url !== null && typeof logo_url !== 'string') {
      throw new CatalogueError(`Catalogue ${where}: "logo_url" must be a text when given.`);
    }
    const logo = typeof logo_url === 'string' ? logo_url.trim() : '';
    if (logo !== '' && !isUsableUrl(logo)) {
      throw new CatalogueError(
        `Catalogue ${where}: "logo_url" must be empty, an http(s) address or a path starting with "/".`,
      );
    }
    if (!isCategory(category)) {
      throw new CatalogueError(
        `Catalogue ${where}: "category" must be one of ${CATEGORIES.join(', ')}.`,
      );
    }
    return { id, name: name.trim(), stream_url: stream_url.trim(), logo_url: logo, category };
  });
}

/** Reads and checks a catalogue file. */
export function loadCatalogueFile(file: string): StationRow[] {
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
  return validateCatalogue(value);
}
