/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeMmkvInstance, resetFakeMmkv } from '../../test-support/fakeMmkv';
import {
  failFakeSecureStore,
  fakeSecureStoreCalls,
  fakeSecureStoreSecrets,
  holdFakeSecureStoreAnswers,
  resetFakeSecureStore,
} from '../../test-support/fakeSecureStore';
import { flushPromises } from '../../test-support/advance';
import type * as MemoryTransportModule from '../../test-support/memoryTransport';
import type { MemoryTransport } from '../../test-support/memoryTransport';
import type * as AuthStoreModule from './AuthStore';

/**
 * Spelled out rather than imported, so changing the key in the store fails these tests; under a
 * new key, tokens already stored on devices would no longer be found.
 */
const TOKEN_KEY = 'velmora-auth-token';
/**
 * Shared by several tests, hence frozen: code that tried to change the record in place could not
 * carry the change into the next test.
 */
const USER = Object.freeze({ id: 7, email: 'ayse@example.com', plan: 'free' });

/**
 * Both members come from the same module registry, so a test must reach the store through `auth`
 * and read its reports from the `transport` returned with it.
 */
interface Loaded {
  auth: typeof AuthStoreModule;
  transport: MemoryTransport;
}

/** A fresh process over the same storage: new module copies, the stored values kept. */
function start(options: { web?: boolean } = {}): Loaded {
  let loaded: Loaded | undefined;
  // A separate registry gives each start its own `sessionGeneration`, `restoring` and
  // `tokenWrites`, as after a real restart. The callback runs synchronously, so `loaded` is set
  // before the check below.
  jest.isolateModules(() => {
    // Has to come before the store is required: the store reads `secureStore.isSecure` once, while
    // loading, and picks its persistence from it. `doMock` is not hoisted, so the swap happens
    // only for web starts.
    if (options.web) {
      jest.doMock('../platform/secureStore/secureStore', () =>
        require('../platform/secureStore/secureStore.web'),
      );
    }
    // Installed before the store loads, because loading already reads the stored text and starts
    // the restore; a report made then would otherwise be missed.
    const transport = (
      require('../../test-support/memoryTransport') as typeof MemoryTransportModule
    ).installMemoryTransport();
    loaded = { auth: require('./AuthStore') as typeof AuthStoreModule, transport };
  });
  if (!loaded) throw new Error('AuthStore did not load');
  return loaded;
}

/**
 * Reads the raw text under the same instance id and key as the store's `base`, so tests can check
 * what is really written and not just what the store returns.
 */
function storedText(): string | undefined {
  return fakeMmkvInstance('auth-store').get('velmora-auth');
}

// Storage outlives `start()`, which is how a restart is simulated, so it has to be emptied between
// tests. The web mock outlives it too and would turn a later native start into a web one.
beforeEach(() => {
  resetFakeMmkv();
  resetFakeSecureStore();
  jest.dontMock('../platform/secureStore/secureStore');
});

describe('AuthStore with secure storage (native)', () => {
  it('keeps the token out of the key-value text and restores it after the secure store answers', async () => {
    const first = start();
    await first.auth.useAuthStore.getState().restoreSession();
    first.auth.useAuthStore.getState().setAuth('secret-token', USER);
    await first.auth.whenTokenStored();

    expect(storedText()).not.toContain('secret-token');
    expect(JSON.parse(storedText() ?? '{}').state).toEqual({ user: USER });
    expect(fakeSecureStoreSecrets().get(TOKEN_KEY)).toBe('secret-token');

    // Answers must be held before the second start, since the token read begins while the store
    // loads. That freezes the moment in which the user is already back from the key-value text but
    // the token is still missing.
    const release = holdFakeSecureStoreAnswers();
    const second = start();
    const store = second.auth.useAuthStore;
    expect(store.getState()).toMatchObject({ user: USER, token: null, sessionRestored: false });

    release();
    // Joins the restore begun at load instead of starting another.
    await store.getState().restoreSession();
    expect(store.getState()).toMatchObject({
      user: USER,
      token: 'secret-token',
      sessionRestored: true,
    });
    expect(second.auth.currentAuthToken()).toBe('secret-token');
  });

  // Both actions end in `writeToken(null)`: a missing token counts as signing out, even though a
  // user record is passed along with it.
  it.each([
    ['clearAuth', (auth: typeof AuthStoreModule) => auth.useAuthStore.getState().clearAuth()],
    [
      'setAuth without a token',
      (auth: typeof AuthStoreModule) => auth.useAuthStore.getState().setAuth(undefined, USER),
    ],
  ])('comes back signed out after %s', async (_name, act) => {
    fakeSecureStoreSecrets().set(TOKEN_KEY, 'old-token');
    const first = start();
    await first.auth.useAuthStore.getState().restoreSession();
    act(first.auth);
    expect(first.auth.currentAuthToken()).toBeNull();
    await first.auth.whenTokenStored();
    expect(fakeSecureStoreSecrets().has(TOKEN_KEY)).toBe(false);

    const second = start();
    await second.auth.useAuthStore.getState().restoreSession();
    expect(second.auth.useAuthStore.getState().token).toBeNull();
  });

  // The cut-off JSON cannot be parsed, so no user comes back and the token has no owner. The drop
  // queues its removal during the restore, so `whenTokenStored` must be awaited after
  // `restoreSession`; asked earlier, it could return a promise that does not yet include the
  // removal.
  it('starts clean from a damaged stored text, reports, and drops the orphaned token', async () => {
    fakeMmkvInstance('auth-store').set('velmora-auth', '{"state":{"user":');
    fakeSecureStoreSecrets().set(TOKEN_KEY, 'orphan-token');

    const { auth, transport } = start();
    await auth.useAuthStore.getState().restoreSession();
    await auth.whenTokenStored();

    expect(auth.useAuthStore.getState()).toMatchObject({
      token: null,
      user: null,
      sessionRestored: true,
    });
    // The damaged text is the only thing reported; dropping the token leaves just a breadcrumb.
    expect(transport.contexts()).toEqual(['AuthStore.restore']);
    expect(transport.breadcrumbsWith('Stored session token dropped')).toHaveLength(1);
    expect(fakeSecureStoreSecrets().has(TOKEN_KEY)).toBe(false);
  });

  it('starts signed out and reports when the secure store cannot be read', async () => {
    const first = start();
    first.auth.useAuthStore.getState().setAuth('secret-token', USER);
    await first.auth.whenTokenStored();

    // Set before the start because the read is issued at load. A failed read counts as no token,
    // and `sessionRestored` still turns true, so nothing is left waiting for it.
    failFakeSecureStore('get', new Error('Keystore unavailable'));
    const { auth, transport } = start();
    await auth.useAuthStore.getState().restoreSession();

    expect(auth.useAuthStore.getState()).toMatchObject({ token: null, sessionRestored: true });
    expect(transport.reportsFor('AuthStore.restoreSession')).toEqual([
      expect.objectContaining({
        severity: 'warning',
        metadata: { reason: 'secure_token_read_failed' },
      }),
    ]);
  });

  // The restore notes generation 0 at load, `setAuth` raises it to 1, and the late answer then
  // compares 0 with 1. It only marks the session as restored and leaves token and user alone.
  it('does not let a late restore overwrite a session set meanwhile', async () => {
    fakeSecureStoreSecrets().set(TOKEN_KEY, 'stored-token');
    fakeMmkvInstance('auth-store').set('velmora-auth', JSON.stringify({ state: { user: USER } }));
    const release = holdFakeSecureStoreAnswers();
    const { auth } = start();

    auth.useAuthStore.getState().setAuth('fresh-token', { id: 8 });
    release();
    await auth.useAuthStore.getState().restoreSession();
    await auth.whenTokenStored();

    expect(auth.useAuthStore.getState()).toMatchObject({
      token: 'fresh-token',
      user: { id: 8 },
      sessionRestored: true,
    });
    expect(fakeSecureStoreSecrets().get(TOKEN_KEY)).toBe('fresh-token');
  });

  it('writes quickly following session changes one after another, the last one winning', async () => {
    const { auth } = start();
    await auth.useAuthStore.getState().restoreSession();
    // The restore has already made its own call, so the checks below look only at what comes after
    // this count.
    const callsBefore = fakeSecureStoreCalls().length;
    const release = holdFakeSecureStoreAnswers();
    auth.useAuthStore.getState().setAuth('first', USER);
    auth.useAuthStore.getState().clearAuth();
    auth.useAuthStore.getState().setAuth('second', USER);
    await flushPromises();
    // Only the first write may be under way; the others wait for its answer.
    expect(fakeSecureStoreCalls().slice(callsBefore)).toEqual([
      { operation: 'set', service: TOKEN_KEY },
    ]);

    release();
    await auth.whenTokenStored();
    // All three writes run in order; none is skipped as outdated, and the last one leaves `second`
    // in place.
    expect(
      fakeSecureStoreCalls()
        .slice(callsBefore)
        .map((call) => call.operation),
    ).toEqual(['set', 'reset', 'set']);
    expect(fakeSecureStoreSecrets().get(TOKEN_KEY)).toBe('second');
  });

  // The write catches its own failure, so `whenTokenStored` still resolves and the queue can take
  // further writes.
  it('keeps the session for now and reports when the token cannot be stored', async () => {
    failFakeSecureStore('set', new Error('Keystore locked'));
    const { auth, transport } = start();
    await auth.useAuthStore.getState().restoreSession();
    auth.useAuthStore.getState().setAuth('secret-token', USER);
    await auth.whenTokenStored();

    expect(auth.currentAuthToken()).toBe('secret-token');
    expect(storedText()).not.toContain('secret-token');
    expect(transport.reportsFor('AuthStore.persistToken')).toEqual([
      expect.objectContaining({ metadata: { reason: 'secure_token_write_failed' } }),
    ]);
  });
});

describe('AuthStore without secure storage (web)', () => {
  // No waiting is needed here: without secure storage `sessionRestored` starts true and the stored
  // text is read synchronously while the store is created.
  it('persists token and user together and restores both at creation', () => {
    const first = start({ web: true });
    expect(first.auth.useAuthStore.getState().sessionRestored).toBe(true);
    first.auth.useAuthStore.getState().setAuth('web-token', USER);
    expect(JSON.parse(storedText() ?? '{}').state).toEqual({ token: 'web-token', user: USER });

    const second = start({ web: true });
    expect(second.auth.useAuthStore.getState()).toMatchObject({
      token: 'web-token',
      user: USER,
      sessionRestored: true,
    });

    second.auth.useAuthStore.getState().clearAuth();
    const third = start({ web: true });
    expect(third.auth.useAuthStore.getState()).toMatchObject({ token: null, user: null });
  });

  // In the first row the user is a text where a record is required, so it is refused; in the
  // second it is absent. Either way the user ends up null, and `merge` then drops the token.
  it.each([
    ['a damaged user record', { token: 'web-token', user: 'ayse' }],
    ['no user record', { token: 'web-token' }],
  ])('starts signed out from a token with %s', (_name, state) => {
    fakeMmkvInstance('auth-store').set('velmora-auth', JSON.stringify({ state, version: 0 }));
    const { auth, transport } = start({ web: true });
    expect(auth.useAuthStore.getState()).toMatchObject({ token: null, user: null });
    expect(auth.currentAuthToken()).toBeNull();
    expect(transport.breadcrumbsWith('Stored session token dropped')).toHaveLength(1);
  });
});
