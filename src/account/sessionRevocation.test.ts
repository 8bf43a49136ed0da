/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeSecureStoreSecrets, resetFakeSecureStore } from '../../test-support/fakeSecureStore';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import { startTestHttpServer, type TestHttpServer } from '../../test-support/testHttpServer';
import type * as AuthStoreModule from './AuthStore';
import { DEVICE_PROOF_SECRET_KEY } from './deviceProof';
import type * as SessionRevocationModule from './sessionRevocation';
import { PENDING_SIGN_OUTS_SECRET_KEY } from './sessionRevocation';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the other code and lets their
 * factories use outer variables only when the name starts that way.
 */
let mockBaseUrl = '';
jest.mock('../api/stationsApi', () => ({
  // A getter, because the address is known only once `beforeAll` has started the server; a plain
  // property would keep the empty text that stood here when the factory ran.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

const USER = Object.freeze({ id: 7, email: 'ayse@example.com' });
const LOGOUT = '/api/v1/auth/logout';
const LOGOUT_ALL = '/api/v1/auth/logout-all';

/**
 * Both modules come from one registry, so `revocation` signs out the very store that `auth`
 * exposes.
 */
interface Loaded {
  auth: typeof AuthStoreModule;
  revocation: typeof SessionRevocationModule;
}

/** A fresh process over the same secure storage. */
function start(): Loaded {
  let loaded: Loaded | undefined;
  // A new registry gives new module-level state: an empty store and a fresh `edits` queue. What
  // survives from one start to the next is only what was written to secure storage.
  jest.isolateModules(() => {
    installMemoryTransport();
    loaded = {
      auth: require('./AuthStore') as typeof AuthStoreModule,
      revocation: require('./sessionRevocation') as typeof SessionRevocationModule,
    };
  });
  // The callback runs synchronously, so the value is set by now; the compiler can't see that,
  // hence the `!`.
  return loaded!;
}

async function signedIn(token: string): Promise<Loaded> {
  const app = start();
  await app.auth.useAuthStore.getState().restoreSession();
  app.auth.useAuthStore.getState().setAuth(token, USER);
  return app;
}

/**
 * Reads the stored text itself, not the module's view of it. The key is removed when the list
 * becomes empty, so a missing key counts as an empty list.
 */
const pending = () =>
  JSON.parse(fakeSecureStoreSecrets().get(PENDING_SIGN_OUTS_SECRET_KEY) ?? '[]');
/**
 * Lists the tokens in order of arrival, whatever the answer was, so failed attempts count too. The
 * exact path match leaves out LOGOUT_ALL, which begins with the same text.
 */
const revoked = () =>
  server.requests.filter((r) => r.path === LOGOUT).map((r) => r.headers.authorization);

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
  mockBaseUrl = server.url('/api/v1');
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, as the one server and its request list serve all the tests.
  server.requests.length = 0;
  resetFakeSecureStore();
  server.route('POST', LOGOUT, { body: { success: true, data: { signed_out: true } } });
});

describe('signing out', () => {
  it('ends the session at once and revokes the token on the server', async () => {
    const app = await signedIn('eski-jeton');
    // Not awaited yet: the next two checks show that the local session ends before the server has
    // answered.
    const sent = app.revocation.signOut();
    expect(app.auth.useAuthStore.getState().token).toBeNull();
    expect(app.auth.useAuthStore.getState().user).toBeNull();
    await sent;
    expect(revoked()).toEqual(['Bearer eski-jeton']);
    expect(pending()).toEqual([]);
  });

  it('keeps a revocation the server did not take, and sends it at the next start until it is taken', async () => {
    // A dropped connection is not an `unauthorized` error, so `tryRevoke` gives false and the
    // token stays in the list.
    server.route('POST', LOGOUT, { destroy: true });
    const first = await signedIn('cevrimdisi-jeton');
    await first.revocation.signOut();
    expect(first.auth.useAuthStore.getState().token).toBeNull();
    expect(pending()).toEqual(['cevrimdisi-jeton']);

    // Still failing at the next start: kept for the one after.
    server.route('POST', LOGOUT, { status: 503, body: { success: false, error: 'Bakımda' } });
    await start().revocation.retryPendingSignOuts();
    expect(pending()).toEqual(['cevrimdisi-jeton']);

    server.route('POST', LOGOUT, { body: { success: true, data: { signed_out: true } } });
    const third = start();
    await third.revocation.retryPendingSignOuts();
    expect(pending()).toEqual([]);
    // One attempt each from the sign-out, the second start and the third start.
    expect(revoked()).toEqual(Array(3).fill('Bearer cevrimdisi-jeton'));
    // The list is empty now, so the retry loop has nothing to send and the count stays at three.
    await third.revocation.retryPendingSignOuts();
    expect(revoked()).toHaveLength(3);
  });

  it('counts a token the server refuses as revoked', async () => {
    // A 401 is the one failure that takes the token off the list: a token that the server no
    // longer accepts needs no further revoking.
    server.route('POST', LOGOUT, { status: 401, body: { success: false, error: 'Geçersiz' } });
    await (await signedIn('bilinmeyen-jeton')).revocation.signOut();
    expect(pending()).toEqual([]);
  });

  it('keeps every token of sign-outs made while offline', async () => {
    server.route('POST', LOGOUT, { destroy: true });
    const app = await signedIn('bir');
    await app.revocation.signOut();
    app.auth.useAuthStore.getState().setAuth('iki', USER);
    await app.revocation.signOut();
    // Oldest first, since each sign-out appends its token. The cap relies on this order: it keeps
    // the last ten and drops from the front.
    expect(pending()).toEqual(['bir', 'iki']);
  });
});

describe('signing out on every device', () => {
  it('revokes every session with the current token and forgets the device proof', async () => {
    server.route('POST', LOGOUT_ALL, { body: { success: true, data: { signed_out: true } } });
    fakeSecureStoreSecrets().set(DEVICE_PROOF_SECRET_KEY, 'kanıt');
    const app = await signedIn('canli-jeton');
    await app.revocation.revokeEverySession();
    const [request] = server.requests.filter((r) => r.path === LOGOUT_ALL);
    expect(request?.headers.authorization).toBe('Bearer canli-jeton');
    expect(fakeSecureStoreSecrets().has(DEVICE_PROOF_SECRET_KEY)).toBe(false);
  });

  it('fails with the server’s text and keeps the session and the proof', async () => {
    server.route('POST', LOGOUT_ALL, {
      status: 503,
      body: { success: false, error: 'Hizmet şu anda kullanılamıyor.' },
    });
    fakeSecureStoreSecrets().set(DEVICE_PROOF_SECRET_KEY, 'kanıt');
    const app = await signedIn('canli-jeton');
    // The server call comes before the proof is forgotten, so its failure skips that step and both
    // checks below still find the old values.
    await expect(app.revocation.revokeEverySession()).rejects.toThrow(
      'Hizmet şu anda kullanılamıyor.',
    );
    expect(app.auth.useAuthStore.getState().token).toBe('canli-jeton');
    expect(fakeSecureStoreSecrets().get(DEVICE_PROOF_SECRET_KEY)).toBe('kanıt');
  });
});
