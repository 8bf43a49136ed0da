import { create } from 'zustand';
import { persist, type PersistOptions } from 'zustand/middleware';
import { leaveBreadcrumb, reportError } from '../diagnostics/observability';
import { isRecordOrNull, isTextOrNull, persistedStoreOptions } from '../platform/persistedStore';
import { secureStore } from '../platform/secureStore/secureStore';

/** The user record the API returns with a token; kept as received, only `id` and `email` read. */
export interface AuthUser {
  id?: string | number;
  email?: string;
  readonly [field: string]: unknown;
}

export interface AuthState {
  /** Signed in exactly when this is a non-empty text. */
  token: string | null;
  user: AuthUser | null;
  /**
   * Whether the stored session has been read back. The token comes back asynchronously from
   * secure storage on native, so nothing may choose between sign-in and tabs before this is set.
   */
  sessionRestored: boolean;
}

export interface AuthOperations {
  /** Sets both fields at once, unchanged and without checks. */
  setAuth(token: string | null | undefined, user: AuthUser | null | undefined): void;
  clearAuth(): void;
  /** Settles once the stored session is back; the same promise for every caller. */
  restoreSession(): Promise<void>;
}

export type AuthStore = AuthState & AuthOperations;

/** Secure-storage key of the bearer token on platforms that have secure storage. */
export const AUTH_TOKEN_SECRET_KEY = 'velmora-auth-token';

const keepsTokenInSecureStore = secureStore.isSecure;

// Every setAuth/clearAuth bumps this, so a restore that answers late never overwrites a session
// set meanwhile.
let sessionGeneration = 0;
let restoring: Promise<void> | null = null;
// Secure writes run one after another, so the last change of the session is the one stored.
let tokenWrites: Promise<void> = Promise.resolve();

function writeToken(token: string | null): void {
  tokenWrites = tokenWrites.then(async () => {
    try {
      if (token) await secureStore.setSecret(AUTH_TOKEN_SECRET_KEY, token);
      else await secureStore.removeSecret(AUTH_TOKEN_SECRET_KEY);
    } catch (error) {
      // The session stays usable now; it just will not survive a restart.
      reportError(
        error,
        'AuthStore.persistToken',
        { reason: token ? 'secure_token_write_failed' : 'secure_token_remove_failed' },
        'warning',
      );
    }
  });
}

async function readStoredToken(): Promise<void> {
  const generation = sessionGeneration;
  let token: string | null = null;
  try {
    token = await secureStore.getSecret(AUTH_TOKEN_SECRET_KEY);
  } catch (error) {
    reportError(
      error,
      'AuthStore.restoreSession',
      { reason: 'secure_token_read_failed' },
      'warning',
    );
  }
  if (generation !== sessionGeneration) {
    useAuthStore.setState({ sessionRestored: true });
    return;
  }
  if (token && !useAuthStore.getState().user) {
    // A token without its user record: the key-value text was lost or damaged, or the app was
    // reinstalled (the iOS keychain outlives the app). Start signed out rather than half in.
    leaveBreadcrumb('Stored session token dropped', { reason: 'session_user_missing' }, 'state');
    token = null;
    writeToken(null);
  }
  useAuthStore.setState({ token: token || null, sessionRestored: true });
}

function restoreSession(): Promise<void> {
  restoring ??= keepsTokenInSecureStore ? readStoredToken() : Promise.resolve();
  return restoring;
}

const INITIAL_AUTH_STATE: Readonly<AuthState> = Object.freeze({
  token: null,
  user: null,
  // Without secure storage the whole session comes back synchronously with the stored text.
  sessionRestored: !keepsTokenInSecureStore,
});

const base = { owner: 'AuthStore', instanceId: 'auth-store', key: 'velmora-auth' };

function webSessionOptions(): PersistOptions<AuthStore, Pick<AuthState, 'token' | 'user'>> {
  const options = persistedStoreOptions<AuthStore, 'token' | 'user'>({
    ...base,
    fields: { token: isTextOrNull, user: isRecordOrNull },
  });
  return {
    ...options,
    // A damaged user record is refused on its own; its token must not come back without it.
    merge: (persisted, current) => {
      const restored = options.merge?.(persisted, current) ?? current;
      if (!restored.token || restored.user) return restored;
      leaveBreadcrumb('Stored session token dropped', { reason: 'session_user_missing' }, 'state');
      return { ...restored, token: null };
    },
  };
}

// With secure storage only the user record is written to the key-value store.
const persistOptions = (
  keepsTokenInSecureStore
    ? persistedStoreOptions<AuthStore, 'user'>({ ...base, fields: { user: isRecordOrNull } })
    : webSessionOptions()
) as PersistOptions<AuthStore, Partial<AuthState>>;

export const useAuthStore = create<AuthStore>()(
  persist(
    (set) => ({
      ...INITIAL_AUTH_STATE,
      setAuth: (token, user) => {
        sessionGeneration += 1;
        set({ token: token ?? null, user: user ?? null });
        if (keepsTokenInSecureStore) writeToken(token ?? null);
      },
      clearAuth: () => {
        sessionGeneration += 1;
        set({ token: null, user: null });
        if (keepsTokenInSecureStore) writeToken(null);
      },
      restoreSession,
    }),
    persistOptions,
  ),
);

void restoreSession();

/** The current token when it is a non-empty text, for building authenticated requests. */
export function currentAuthToken(): string | null {
  const { token } = useAuthStore.getState();
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Settles when every secure-storage write issued so far has finished (tests, sign-out flows). */
export function whenTokenStored(): Promise<void> {
  return tokenWrites;
}
