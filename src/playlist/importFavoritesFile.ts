import { normalizeError } from '../api/request';
import { useStationStore } from '../api/StationStore';
import { usePlayerStore } from '../player/PlayerStore';
import type { PickedFile } from '../platform/files/types';
import { addImportedFavorites } from './addImportedFavorites';
import { IMPORT_MESSAGES, type ImportOutcome } from './importResultText';
import { matchToCatalogue } from './matchToCatalogue';
import { parsePlaylist } from './parsePlaylist';

export const MAX_PLAYLIST_BYTES = 1024 * 1024;

const failed = (message: string): ImportOutcome => ({ kind: 'failed', message });

/**
 * Reads a picked playlist, matches it to the catalogue and adds what it finds to the
 * favourites. Every failure comes back as an outcome with its message and changes nothing.
 */
export async function importFavoritesFile(file: PickedFile): Promise<ImportOutcome> {
  // The size is checked before reading, so a huge file is never loaded into memory.
  if (file.size > MAX_PLAYLIST_BYTES) return failed(IMPORT_MESSAGES.tooLarge);
  let bytes: Uint8Array;
  try {
    bytes = await file.read();
  } catch {
    return failed(IMPORT_MESSAGES.unreadable);
  }
  if (bytes.length > MAX_PLAYLIST_BYTES) return failed(IMPORT_MESSAGES.tooLarge);
  const parsed = parsePlaylist(bytes);
  if (parsed.kind === 'unreadable') return failed(IMPORT_MESSAGES.unreadable);
  if (parsed.entries.length === 0) return { kind: 'empty' };

  let catalogue = useStationStore.getState().stations;
  if (catalogue.length === 0) {
    try {
      catalogue = await useStationStore.getState().ensureLoaded(undefined, {
        reason: 'favorites_import',
      });
    } catch (error) {
      return failed(normalizeError(error).message);
    }
  }
  const { toAdd, notFound } = matchToCatalogue(
    parsed.entries,
    catalogue,
    usePlayerStore.getState().favorites,
  );
  try {
    const added = await addImportedFavorites(toAdd);
    return { kind: 'added', added: added.length, notFound };
  } catch (error) {
    return failed(
      `Favoriler hesabına eklenemedi, listen değişmedi. ${normalizeError(error).message}`,
    );
  }
}
