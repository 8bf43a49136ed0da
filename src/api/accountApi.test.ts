/*
 * Runs the account calls through the real request layer against a local HTTP server, so the
 * assertions see the method, path, headers and body that were sent. Breadcrumbs and reports are
 * gathered by a memory transport and developer traces by a sink, which lets the tests check what
 * diagnostics reveal. The server is shared by the whole file, while its request log, the
 * collectors and the session are reset before each test.
 */
import { useAuthStore } from '../account/AuthStore';
import { DEVICE_PROOF_SECRET_KEY } from '../account/deviceProof';
import { fakeSecureStoreSecrets, resetFakeSecureStore } from '../../test-support/fakeSecureStore';
import { setDeveloperTraceSinkForTests, type TraceRecord } from '../diagnostics/developerTrace';
import { installMemoryTransport, type MemoryTransport } from '../../test-support/memoryTransport';
import { startTestHttpServer, type TestHttpServer } from '../../test-support/testHttpServer';
import { deleteAccount, loginOrRegister, loginWithGoogle } from './accountApi';

let mockBaseUrl = '';
// The getter defers the lookup to the moment a call builds its URL. A plain value would be fixed
// when the module is first loaded, before the server has started and its address is known.
jest.mock('./stationsApi', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

let server: TestHttpServer;
let transport: MemoryTransport;
let traces: TraceRecord[];

beforeAll(async () => {
  server = await startTestHttpServer();
  mockBaseUrl = server.url('/api/v1');
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that index 0 is the first request of the current test.
  server.requests.length = 0;
  transport = installMemoryTransport();
  traces = [];
  setDeveloperTraceSinkForTests((record) => traces.push(record));
  useAuthStore.getState().clearAuth();
});
afterEach(() => setDeveloperTraceSinkForTests(null));

const session = { token: 'issued-token', user: { id: 3, email: 'ali@example.com' } };

describe('sign-in endpoints', () => {
  it('sends the e-mail trimmed and lower-cased, the password as typed, and resolves the session', async () => {
    server.route('POST', '/api/v1/auth/login-or-register', {
      body: { success: true, data: session },
    });
    await expect(loginOrRegister('  Ali.Veli@EXAMPLE.com \n', '  p@ss word ')).resolves.toEqual(
      session,
    );
    const [sent] = server.requests;
    // No proof is kept yet, so `device_proof` is undefined and JSON.stringify drops the key; the
    // body has exactly these two fields.
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      email: 'ali.veli@example.com',
      password: '  p@ss word ',
    });
    expect(sent?.headers['content-type']).toBe('application/json');
    // Neither the password nor the issued token may reach diagnostics.
    const diagnostics = JSON.stringify([transport.breadcrumbs, transport.reports]);
    expect(diagnostics).not.toContain('p@ss');
    expect(diagnostics).not.toContain('issued-token');
    // Unlabelled calls hand nothing to the developer trace.
    expect(traces).toEqual([]);
  });

  it('exchanges a Google ID token under the camel-case key', async () => {
    server.route('POST', '/api/v1/auth/google', { body: { success: true, data: session } });
    await expect(loginWithGoogle('google-id-token')).resolves.toEqual(session);
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ idToken: 'google-id-token' });
    expect(traces).toEqual([]);
  });

  it('sends the device proof kept from the last sign-in and keeps the one answered, never tracing it', async () => {
    // The proof stored below is not removed afterwards, so a later test that expects a body
    // without one must reset the store too.
    resetFakeSecureStore();
    server.route('POST', '/api/v1/auth/login-or-register', {
      body: { success: true, data: { ...session, device_proof: 'ilk-kanıt' } },
    });
    await loginOrRegister('ali@example.com', 'abcdef');
    expect(JSON.parse(server.requests[0]?.body ?? '')).not.toHaveProperty('device_proof');
    expect(fakeSecureStoreSecrets().get(DEVICE_PROOF_SECRET_KEY)).toBe('ilk-kanıt');

    // An answer without a proof leaves the kept one.
    server.route('POST', '/api/v1/auth/login-or-register', {
      body: { success: true, data: session },
    });
    await loginOrRegister('ali@example.com', 'abcdef');
    // Index 1 is the second sign-in of this test; it carries the proof stored from the first
    // answer.
    expect(JSON.parse(server.requests[1]?.body ?? '')).toMatchObject({ device_proof: 'ilk-kanıt' });
    expect(fakeSecureStoreSecrets().get(DEVICE_PROOF_SECRET_KEY)).toBe('ilk-kanıt');
    expect(JSON.stringify([transport.breadcrumbs, transport.reports])).not.toContain('ilk-kanıt');
  });

  it('passes the request layer error on', async () => {
    server.route('POST', '/api/v1/auth/login-or-register', {
      status: 401,
      body: { success: false, error: 'Şifre hatalı.' },
    });
    // Status 401 selects the code, and the envelope's own error text takes the place of the
    // default message for that code.
    await expect(loginOrRegister('a@b.c', 'x')).rejects.toMatchObject({
      code: 'unauthorized',
      message: 'Şifre hatalı.',
    });
  });
});

describe('deleteAccount', () => {
  it.each([
    ['with a session', 'issued-token', 'Bearer issued-token'],
    ['without a session', null, undefined],
  ])('sends DELETE /account %s', async (_name, token, authorization) => {
    if (token) useAuthStore.getState().setAuth(token, session.user);
    server.route('DELETE', '/api/v1/account', { body: { success: true, data: null } });
    await expect(deleteAccount()).resolves.toBeUndefined();
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'DELETE', path: '/api/v1/account', body: '' });
    // Without a session the header must be missing altogether, not sent empty.
    expect(sent?.headers.authorization).toBe(authorization);
    // This call has a label, so unlike the sign-ins it is traced. The start record is picked out
    // because the response adds another.
    expect(traces.find((record) => record.point === 'start')).toMatchObject({
      label: 'account.delete',
    });
  });
});
