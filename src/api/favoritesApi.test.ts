/*
 * Checks the favourites calls end to end over a local HTTP server: what goes out, how the answer
 * is mapped and what the trace learns. As the base address is known only after start-up, the
 * stationsApi mock reads it late from a variable set in beforeAll. Each test begins signed in with
 * a known token and with empty logs. That token serves twice: it must show up in the request's
 * header and must not show up in the trace.
 */
import { useAuthStore } from '../account/AuthStore';
import { setDeveloperTraceSinkForTests, type TraceRecord } from '../diagnostics/developerTrace';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import { startTestHttpServer, type TestHttpServer } from '../../test-support/testHttpServer';
import { addFavorite, fetchFavorites, removeFavorite } from './favoritesApi';

let mockBaseUrl = '';
jest.mock('./stationsApi', () => ({
  // Read at each access, so calls made after beforeAll see the started server's address.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer();
  mockBaseUrl = server.url('/api/v1');
});
afterAll(() => server.close());
let traces: TraceRecord[];
beforeEach(() => {
  server.requests.length = 0;
  traces = [];
  setDeveloperTraceSinkForTests((record) => traces.push(record));
  installMemoryTransport();
  // Signed in by default; the one test that needs no session clears it itself.
  useAuthStore.getState().setAuth('fav-token', { id: 1 });
});
afterEach(() => setDeveloperTraceSinkForTests(null));

describe('fetchFavorites', () => {
  it('maps the rows: URLs trimmed, a blank or missing logo left out, the rest as it comes', async () => {
    server.route('GET', '/api/v1/favorites', {
      body: {
        success: true,
        data: [
          {
            id: 'trt-fm',
            name: 'TRT FM',
            stream_url: '  https://radio.example/trt  ',
            logo_url: ' https://img.example/trt.png ',
            category: 'Pop',
          },
          { id: 'bos', name: 'Boş', stream_url: 42, logo_url: '   ' },
          null,
        ],
      },
    });
    // Two rows remain of three: null is filtered out before mapping. The number 42 is not text and
    // becomes an empty streamUrl, and the logo of three spaces trims to nothing, so its key is
    // left out.
    await expect(fetchFavorites()).resolves.toEqual([
      {
        id: 'trt-fm',
        name: 'TRT FM',
        streamUrl: 'https://radio.example/trt',
        logoUrl: 'https://img.example/trt.png',
        category: 'Pop',
      },
      { id: 'bos', name: 'Boş', streamUrl: '' },
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer fav-token');
  });

  it.each([
    ['an empty body', ''],
    ['an object', { success: true, data: { favorites: [] } }],
  ])('fails when the payload is %s instead of a list', async (_name, body) => {
    // The request layer turns an empty body into null and unwraps the envelope to { favorites: []
    // }. Neither is an array, so both end in the same error.
    server.route('GET', '/api/v1/favorites', { body });
    await expect(fetchFavorites()).rejects.toMatchObject({ name: 'AppError', code: 'unknown' });
  });
});

describe('addFavorite and removeFavorite', () => {
  it('posts the station id in a snake-case body', async () => {
    server.route('POST', '/api/v1/favorites', { body: { success: true, data: { ok: 1 } } });
    await expect(addFavorite('radyo-1')).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/v1/favorites' });
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ station_id: 'radyo-1' });
  });

  it('deletes the id as one percent-encoded path segment, without a body', async () => {
    // In 'a/b ?c' the slash becomes %2F, the space %20 and the question mark %3F. Unencoded, the
    // slash would add a path segment and the question mark would start a query.
    server.route('DELETE', '/api/v1/favorites/a%2Fb%20%3Fc', { body: { success: true } });
    await expect(removeFavorite('a/b ?c')).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({
      method: 'DELETE',
      path: '/api/v1/favorites/a%2Fb%20%3Fc',
      body: '',
    });
  });

  it('sends no Authorization header without a session and passes failures on', async () => {
    useAuthStore.getState().clearAuth();
    server.route('POST', '/api/v1/favorites', { status: 401, body: { success: false } });
    await expect(addFavorite('x')).rejects.toMatchObject({ code: 'unauthorized' });
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });
});

describe('diagnostics of the favourites calls', () => {
  // The last column is the diagnostic body, not the sent one: adding describes the id as
  // station_id, removing as stationId, and fetching gives none.
  it.each<[string, string, string, () => Promise<unknown>, Record<string, string> | undefined]>([
    ['GET', '/api/v1/favorites', 'favorites.fetch', () => fetchFavorites(), undefined],
    ['POST', '/api/v1/favorites', 'favorites.add', () => addFavorite('r-1'), { station_id: 'r-1' }],
    [
      'DELETE',
      '/api/v1/favorites/r-1',
      'favorites.remove',
      () => removeFavorite('r-1'),
      { stationId: 'r-1' },
    ],
  ])('%s %s is labelled and described to the trace', async (method, path, label, call, body) => {
    // An empty list suits all three calls: fetching insists on an array, the other two ignore the
    // payload.
    server.route(method, path, { body: { success: true, data: [] } });
    await call();
    expect(traces.find((record) => record.point === 'start')).toMatchObject({ label, method });
    expect(traces.find((record) => record.point === 'start')?.diagnosticBody).toEqual(body);
    // The token did travel in the Authorization header of this call, so its absence here shows
    // that the trace holds no raw headers.
    expect(JSON.stringify(traces)).not.toContain('fav-token');
  });
});
