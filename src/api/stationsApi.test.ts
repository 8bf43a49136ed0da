/** @jest-environment node */
import { apiStation } from '../../test-support/fixtures';
import type * as Transport from '../../test-support/memoryTransport';
import type { MemoryTransport } from '../../test-support/memoryTransport';
import type { TestHttpServer } from '../../test-support/testHttpServer';
import { startTestHttpServer } from '../../test-support/testHttpServer';
import { isPlayableStreamUrl, stationFromApi } from '../stations/apiStation';
import type * as StationsApi from './stationsApi';

let server: TestHttpServer;
let api: typeof StationsApi;
let diagnostics: MemoryTransport;

beforeAll(async () => {
  server = await startTestHttpServer();
  // Set before the module is required below, so that a base URL read at load time already points
  // at the local server. The trailing slash is deliberate: `BASE_URL` is expected without it.
  process.env.VELMORA_API_BASE_URL = server.url('/api/v1/');
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    api = require('./stationsApi') as typeof StationsApi;
    // Required inside the same isolated registry as the API module, so both share one diagnostics
    // module. A transport imported at the top of the file would belong to another registry and
    // record nothing from these calls.
    const transport = require('../../test-support/memoryTransport') as typeof Transport;
    /* eslint-enable @typescript-eslint/no-require-imports */
    diagnostics = transport.installMemoryTransport();
  });
});
afterAll(async () => {
  delete process.env.VELMORA_API_BASE_URL;
  await server.close();
});
beforeEach(() => {
  // The transport is installed once for the file, so what it gathered is cleared between tests.
  diagnostics.clear();
  server.requests.length = 0;
});

describe('fetchStations', () => {
  // Of five records, "a" and "e" remain. "a" has its address trimmed and its blank logo left out;
  // "e" passes because the scheme is matched without regard to case, and its spelling is kept. "b"
  // has another scheme, "c" an empty address and "d" none, and each leaves one breadcrumb, in list
  // order.
  it('asks the base URL for the list and keeps the playable stations in order', async () => {
    expect(api.BASE_URL).toBe(server.url('/api/v1'));
    server.route('GET', '/api/v1/stations', {
      body: {
        success: true,
        data: [
          apiStation({ id: 'a', stream_url: '  https://a.example.com/live  ', logo_url: '   ' }),
          apiStation({
            id: 'b',
            name: 'Radyo Rtsp',
            stream_url: 'rtsp://b.example.com/live',
            category: 'Haber',
          }),
          apiStation({ id: 'c', stream_url: '' }),
          apiStation({ id: 'd', stream_url: undefined, category: undefined }),
          apiStation({
            id: 'e',
            stream_url: 'HTTP://e.example.com',
            logo_url: ' https://e/logo.png ',
          }),
        ],
      },
    });
    const stations = await api.fetchStations();
    expect(stations).toEqual([
      {
        id: 'a',
        name: 'Radyo İstanbul',
        streamUrl: 'https://a.example.com/live',
        category: 'Türkü',
      },
      {
        id: 'e',
        name: 'Radyo İstanbul',
        streamUrl: 'HTTP://e.example.com',
        logoUrl: 'https://e/logo.png',
        category: 'Türkü',
      },
    ]);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/api/v1/stations']]);
    expect(
      diagnostics
        .breadcrumbsWith('Station filtered due to invalid stream URL')
        .map((b) => b.metadata),
    ).toEqual([
      { stationId: 'b', stationName: 'Radyo Rtsp', category: 'Haber' },
      { stationId: 'c', stationName: 'Radyo İstanbul', category: 'Türkü' },
      { stationId: 'd', stationName: 'Radyo İstanbul' },
    ]);
  });

  // All three answers have status 200 and no `success` field, so the request layer hands them on
  // as bare values: null, an object and a list. The failure therefore comes from the check on the
  // payload's shape, and one null element fails the whole list instead of being skipped.
  it.each([
    ['an empty body', ''],
    ['an object', '{"stations":[]}'],
    ['a list with a null element', '[null]'],
  ])('fails with "unknown" on %s', async (_name, body) => {
    server.route('GET', '/api/v1/stations', { body });
    await expect(api.fetchStations()).rejects.toMatchObject({ code: 'unknown', retryable: true });
  });

  it('passes on the failure of the request', async () => {
    server.route('GET', '/api/v1/stations', { status: 503, body: '' });
    await expect(api.fetchStations()).rejects.toMatchObject({ code: 'server' });
    // A single entry shows that the request layer reported the failure and that it was not
    // reported again on the way out.
    expect(diagnostics.contexts()).toEqual(['HTTP.request']);
  });
});

describe('isPlayableStreamUrl', () => {
  it.each([
    ['https://radyo.example.com/canli', true],
    ['  http://x  ', true],
    ['HtTpS://x', true],
    ['https://', false],
    ['https:// x', false],
    ['http:/x', false],
    ['ftp://x', false],
    ['//x', false],
    ['', false],
    [42, false],
  ])('%p → %p', (url, playable) => {
    expect(isPlayableStreamUrl(url)).toBe(playable);
  });
});

describe('stationFromApi', () => {
  // The number 7 becomes an empty address instead of an error, so the record is still built and
  // `isPlayableStreamUrl` can turn it down later.
  it('reads a non-text address as empty', () => {
    expect(stationFromApi(apiStation({ id: 'x', stream_url: 7, logo_url: null }))).toEqual({
      id: 'x',
      name: 'Radyo İstanbul',
      streamUrl: '',
      category: 'Türkü',
    });
  });
});
