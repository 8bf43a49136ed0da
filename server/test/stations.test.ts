/*
 * Tests the station list from the HTTP side: its envelope, the fields of each entry, catalogue
 * order, and how relative addresses become absolute. Each test starts its own server, with the
 * demo catalogue unless it passes another, and the hook closes it afterwards. Expected addresses
 * use the test server's own URL, except where a public origin is configured.
 */
import { CATEGORIES } from '../../src/stations/categories';
import { demoCatalogue } from '../src/catalogue/demoCatalogue';
import { startTestServer, type TestServer } from './support/startTestServer';

describe('GET /api/v1/stations', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('answers the demo catalogue in the envelope, covering every category with Turkish names', async () => {
    server = await startTestServer();
    const { status, body, headers } = await server.call('/api/v1/stations');

    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/application\/json/);
    expect(body.success).toBe(true);
    const stations = body.data as Record<string, string>[];
    expect(stations).toHaveLength(demoCatalogue().length);
    for (const category of CATEGORIES) {
      expect(stations.filter((s) => s.category === category).length).toBeGreaterThanOrEqual(2);
    }
    for (const letter of ['ı', 'İ', 'ş', 'ğ', 'ü', 'ö', 'ç']) {
      expect(stations.some((s) => s.name!.includes(letter))).toBe(true);
    }
    for (const station of stations) {
      // Sorting both sides makes key order irrelevant, but the set has to match exactly: an extra
      // database column in the answer would fail here.
      expect(Object.keys(station).sort()).toEqual(
        ['category', 'id', 'logo_url', 'name', 'stream_url'].sort(),
      );
    }
    expect(new Set(stations.map((s) => s.id)).size).toBe(stations.length);
  });

  it('makes server-relative stream addresses absolute on the request origin, HLS ones included', async () => {
    server = await startTestServer();
    const { body } = await server.call('/api/v1/stations');
    const stations = body.data as Record<string, string>[];

    const plain = stations.find((s) => s.id === 'ritim-pop');
    expect(plain?.stream_url).toBe(`${server.url}/streams/ritim-pop`);
    const hls = stations.filter((s) => s.stream_url!.endsWith('/playlist.m3u8'));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(hls.length).toBeGreaterThanOrEqual(1);
    for (const station of hls) {
      expect(station.stream_url).toBe(`${server.url}/streams/${station.id}/playlist.m3u8`);
    }
  });

  it('passes absolute addresses through and keeps the catalogue order', async () => {
    // The ids run b, a so that a list sorted by id would fail. The first entry mixes an absolute
    // stream with a relative logo; the second has no logo, which must stay empty instead of
    // becoming the bare origin.
    server = await startTestServer({
      catalogue: [
        {
          id: 'b',
          name: 'Bir',
          stream_url: 'https://radyo.example/b',
          logo_url: '/logos/b.svg',
          category: 'Pop',
        },
        { id: 'a', name: 'İki', stream_url: '/streams/a', logo_url: '', category: 'Spor' },
      ],
    });
    const { body } = await server.call('/api/v1/stations');

    expect(body.data).toEqual([
      {
        id: 'b',
        name: 'Bir',
        stream_url: 'https://radyo.example/b',
        logo_url: `${server.url}/logos/b.svg`,
        category: 'Pop',
      },
      {
        id: 'a',
        name: 'İki',
        stream_url: `${server.url}/streams/a`,
        logo_url: '',
        category: 'Spor',
      },
    ]);
  });

  it('uses the configured public origin instead of the Host header', async () => {
    // The origin ends in a slash and the stream path starts with one; the expected address has
    // just one between them.
    server = await startTestServer({ publicOrigin: 'https://radyo.example/' });
    const { body } = await server.call('/api/v1/stations');
    expect(body.data[0].stream_url).toBe('https://radyo.example/streams/ritim-pop');
  });

  it('answers an unexpected failure with the 500 envelope and no stack or internal message', async () => {
    server = await startTestServer();
    // The database goes away under a running server.
    await server.sql('DROP TABLE stations');
    const { status, body } = await server.call('/api/v1/stations');
    expect(status).toBe(500);
    // toEqual fails on additional fields, so a stack or error detail beside these two would be
    // caught.
    expect(body).toEqual({ success: false, error: 'Sunucu şu anda yanıt veremiyor.' });
  });
});
