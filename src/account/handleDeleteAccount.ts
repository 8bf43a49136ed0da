import { deleteAccount } from '../api/accountApi';
import { normalizeError } from '../api/request';
import { clearSongHistory } from '../history/SongHistoryStore';
import { replaceFavorites } from '../player/playerActions';
import { useAuthStore } from './AuthStore';

/** The parts of the legal sheet's state that a deletion moves. */
export interface DeletionSheet {
  setDeleting(deleting: boolean): void;
  setMessage(message: string | null): void;
  setConfirming(confirming: boolean): void;
  onClose(): void;
}

/**
 * Deletes the account on the server, then empties the favourites, the device's song history and
 * the session (which sends the root view to sign-in). A failure leaves all of them as they were
 * and shows its message. The effects apply even when the sheet was closed meanwhile.
 */
export async function handleDeleteAccount(sheet: DeletionSheet): Promise<void> {
  sheet.setDeleting(true);
  sheet.setMessage(null);
  try {
    await deleteAccount();
  } catch (error) {
    sheet.setMessage(normalizeError(error).message);
    sheet.setDeleting(false);
    return;
  }
  replaceFavorites([]);
  clearSongHistory();
  useAuthStore.getState().clearAuth();
  sheet.setConfirming(false);
  sheet.onClose();
  sheet.setDeleting(false);
}
