import { revokeAllSessions, revokeSession } from '../api/accountApi';
import { normalizeError } from '../api/request';
import { reportError } from '../diagnostics/observability';
import { secureStore } from '../platform/secureStore/secureStore';
import { currentAuthToken, useAuthStore } from './AuthStore';
import { forgetDeviceProof } from './deviceProof';

/** Secure-storage key of the signed-out tokens the server has not yet been told about. */
export const PENDING_SIGN_OUTS_SECRET_KEY = 'velmora-pending-sign-outs';
// Bounds what an app that stays offline for long keeps; the oldest idle out on the server.
const MAX_PENDING = 10;

// Edits of the pending list run one after another, so none is lost to a parallel one.
let edits: Promise<void> = Promise.resolve();

async function readPending(): Promise<string[]> {
  const text = await secureStore.getSecret(PENDING_SIGN_OUTS_SECRET_KEY);
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

function editPending(change: (tokens: string[]) => string[]): Promise<void> {
  edits = edits
    .then(async () => {
      const tokens = change(await readPending()).slice(-MAX_PENDING);
      if (tokens.length > 0) {
        await secureStore.setSecret(PENDING_SIGN_OUTS_SECRET_KEY, JSON.stringify(tokens));
      } else {
        await secureStore.removeSecret(PENDING_SIGN_OUTS_SECRET_KEY);
      }
    })
    .catch((error: unknown) =>
      reportError(error, 'sessionRevocation.pending', { reason: 'secure_store_failed' }, 'warning'),
    );
  return edits;
}

/** True once the server has the token revoked; a refusal of the token counts, as it signs nobody in. */
async function tryRevoke(token: string): Promise<boolean> {
  try {
    await revokeSession(token);
    return true;
  } catch (error) {
    return normalizeError(error).code === 'unauthorized';
  }
}

async function revoke(token: string): Promise<void> {
  // Written down first, so an app closed before the answer still tells the server next time.
  await editPending((tokens) => [...tokens.filter((t) => t !== token), token]);
  if (await tryRevoke(token)) await editPending((tokens) => tokens.filter((t) => t !== token));
}

/**
 * Signs this device out at once, offline too; the server revokes the token when it hears of
 * it, now or at a later start. Settles when the attempt to tell it has ended.
 */
export function signOut(): Promise<void> {
  const token = currentAuthToken();
  useAuthStore.getState().clearAuth();
  return token ? revoke(token) : Promise.resolve();
}

/** Sends the revocations that an earlier run could not; those still failing wait for the next. */
export async function retryPendingSignOuts(): Promise<void> {
  await edits;
  let tokens: string[];
  try {
    tokens = await readPending();
  } catch (error) {
    reportError(error, 'sessionRevocation.retry', { reason: 'secure_read_failed' }, 'warning');
    return;
  }
  for (const token of tokens) {
    if (await tryRevoke(token)) await editPending((left) => left.filter((t) => t !== token));
  }
}

/**
 * Revokes every session and device proof of the account on the server; the caller then ends
 * this device's session. Needs the server: a failure throws and leaves everything as it was.
 */
export async function revokeEverySession(): Promise<void> {
  await revokeAllSessions();
  await forgetDeviceProof();
}
