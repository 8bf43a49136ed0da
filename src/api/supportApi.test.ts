/*
 * Runs createSupportReport through the real request layer against a local HTTP server, then
 * inspects what arrived there and what the developer trace recorded. The base URL is mocked
 * because the server's address is known only once it has started. The auth store is shared with
 * the code under test, so each test begins signed out, with an empty request list and a new trace
 * list.
 */
import { useAuthStore } from '../account/AuthStore';
import { setDeveloperTraceSinkForTests, type TraceRecord } from '../diagnostics/developerTrace';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import { startTestHttpServer, type TestHttpServer } from '../../test-support/testHttpServer';
import { platformName, platformVersion } from '../platform/platform';
import { createSupportReport } from './supportApi';

/**
 * Jest lifts the mock call above the imports and lets its factory use outside variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
let mockBaseUrl = '';
jest.mock('./stationsApi', () => ({
  // A getter, because the value is still empty when the module is loaded; createSupportReport
  // reads BASE_URL on each call and so sees the address set in beforeAll.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

let server: TestHttpServer;
let traces: TraceRecord[];

beforeAll(async () => {
  server = await startTestHttpServer();
  mockBaseUrl = server.url('/api/v1');
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  installMemoryTransport();
  traces = [];
  setDeveloperTraceSinkForTests((record) => traces.push(record));
  useAuthStore.getState().clearAuth();
  server.route('POST', '/api/v1/support-reports', {
    status: 201,
    body: { success: true, data: { id: 7 } },
  });
});
afterEach(() => setDeveloperTraceSinkForTests(null));

const clientContext = { screen: 'Ayarlar', userId: 42, userEmail: 'ali@example.com', extra: {} };

describe('createSupportReport', () => {
  it('posts the trimmed message and the context with the platform first', async () => {
    useAuthStore.setState({ token: 'session-token', user: { id: 42, email: 'ali@example.com' } });
    // The server answers with an id of 7, but callers get nothing back: success is only the
    // absence of a rejection.
    await expect(
      createSupportReport('  Yayın kesiliyor \n', 'Otomatik sistem raporu', clientContext),
    ).resolves.toBeUndefined();

    const [sent] = server.requests;
    expect(sent?.headers.authorization).toBe('Bearer session-token');
    expect(sent?.headers['content-type']).toBe('application/json');
    const body = JSON.parse(sent?.body ?? '{}');
    expect(body).toEqual({
      message: 'Yayın kesiliyor',
      system_context: 'Otomatik sistem raporu',
      client_context: {
        platform: platformName(),
        platformVersion: platformVersion(),
        ...clientContext,
      },
    });
    // toEqual ignores key order, so the order is checked separately. JSON keeps these keys in the
    // order they were written.
    expect(Object.keys(body.client_context)).toEqual([
      'platform',
      'platformVersion',
      'screen',
      'userId',
      'userEmail',
      'extra',
    ]);
  });

  it('sends no Authorization header when nobody is signed in', async () => {
    await createSupportReport('Giriş yapamıyorum', 'metin', clientContext);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  it('describes the body to the trace by sizes and key names only', async () => {
    // Lengths are taken after trimming: the message counts 13 characters, not the 15 passed in.
    // The key list comes from the caller's object, so the two platform keys are missing from it.
    await createSupportReport(' gizli ayrıntı ', 'Otomatik', clientContext);
    const start = traces.find((record) => record.point === 'start');
    expect(start).toMatchObject({
      label: 'support_report.create',
      diagnosticBody: {
        messageLength: 'gizli ayrıntı'.length,
        systemContextLength: 8,
        clientContextKeys: 'screen,userId,userEmail,extra',
      },
    });
    expect(JSON.stringify(traces)).not.toContain('gizli');
  });

  it('fails with the request layer error', async () => {
    // Replaces the 201 route of beforeEach. The envelope has no error text, so status 429 alone
    // decides the code, and "rate-limit" is not among the codes barred from a retry.
    server.route('POST', '/api/v1/support-reports', { status: 429, body: { success: false } });
    await expect(createSupportReport('tekrar', 'metin', clientContext)).rejects.toMatchObject({
      code: 'rate-limit',
      retryable: true,
    });
  });
});
