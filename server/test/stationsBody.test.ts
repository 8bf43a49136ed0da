/*
 * Covers the negotiation helpers on their own and then the station list as a body that is built
 * once, compressed and revalidated by entity tag. The HTTP tests read raw bytes and decompress
 * them here, so the coding really sent is what gets checked. A built body stays in use until the
 * app is told that the catalogue changed, which the tests rely on when they compare tags.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { StationRow } from '../src/catalogue/StationRow';
import { chooseContentCoding, entityTagMatches } from '../src/http/contentNegotiation';
import { rawGet } from './support/rawGet';
import { startTestServer, type TestServer } from './support/startTestServer';

/**
 * Gives an absolute stream address by default; a test passes a path such as /streams/b when it
 * wants the server to complete it.
 */
const station = (id: string, stream_url = `https://s.example/${id}`): StationRow => ({
  id,
  name: `Radyo ${id}`,
  stream_url,
  logo_url: '',
  category: 'Pop',
});

describe('content coding and entity tags', () => {
  // The higher q wins, so gzip at 0.8 beats br at 0.5, and br is taken on a tie. A q of 0 rules a
  // coding out, and an unsupported one such as deflate falls back to identity.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
    ['GZIP;Q=1', 'gzip'],
  ])('Accept-Encoding %j answers %s', (header, coding) => {
    expect(chooseContentCoding(header)).toBe(coding);
  });

  // The comparison is weak: the W/ prefix is ignored, so "abc" matches W/"abc". One match in a
  // list is enough, and * matches whatever the tag is.
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abd"', false],
  ])('If-None-Match %j matches W/"abc": %s', (header, matches) => {
    expect(entityTagMatches(header, 'W/"abc"')).toBe(matches);
  });
});

describe('GET /api/v1/stations as a cached, compressed body', () => {
  let server: TestServer;
  afterEach(() => server.close());
  // A function, because the address is not known until a test has started its server.
  const url = () => `${server.url}/api/v1/stations`;

  it('answers each coding the client accepts, all with the same list and entity tag', async () => {
    server = await startTestServer({ catalogue: [station('a'), station('b', '/streams/b')] });
    const plain = await rawGet(url());
    const gzipped = await rawGet(url(), { 'Accept-Encoding': 'gzip' });
    const brotli = await rawGet(url(), { 'Accept-Encoding': 'br, gzip' });

    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(brotli.headers['content-encoding']).toBe('br');
    const list = JSON.parse(plain.body.toString('utf8'));
    expect(list.data.map((s: StationRow) => s.stream_url)).toEqual([
      'https://s.example/a',
      `${server.url}/streams/b`,
    ]);
    expect(JSON.parse(gunzipSync(gzipped.body).toString('utf8'))).toEqual(list);
    expect(JSON.parse(brotliDecompressSync(brotli.body).toString('utf8'))).toEqual(list);
    for (const answer of [plain, gzipped, brotli]) {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('no-cache');
      // Tells shared caches to keep the codings apart, so a client without brotli is not handed a
      // stored brotli body.
      expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
      expect(answer.headers.etag).toMatch(/^W\/".+"$/);
      // One tag can stand for three different byte sequences because it is weak: it promises the
      // same content, not the same bytes.
      expect(answer.headers.etag).toBe(plain.headers.etag);
    }
  });

  it('answers a matching If-None-Match with 304 and no body, and a stale one in full', async () => {
    server = await startTestServer({ catalogue: [station('a')] });
    const first = await rawGet(url(), { 'Accept-Encoding': 'br' });
    const etag = first.headers.etag ?? '';

    const again = await rawGet(url(), { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('no-cache');

    // This tag was never issued, so the client's copy counts as outdated and the whole list is
    // sent.
    const stale = await rawGet(url(), { 'If-None-Match': 'W/"older"' });
    expect(stale.status).toBe(200);
    expect(JSON.parse(stale.body.toString('utf8')).data).toHaveLength(1);
  });

  it('builds a new body and entity tag once the catalogue changes', async () => {
    server = await startTestServer({ catalogue: [station('a')] });
    const before = await rawGet(url());
    await server.store.replaceCatalogue([station('a'), station('yeni')]);
    // Writing to the store alone does not affect what is served: the same tag shows that the
    // earlier body is still in use.
    expect((await rawGet(url())).headers.etag).toBe(before.headers.etag);

    server.app.catalogueChanged();
    // Sends the old tag on purpose. A 304 here would leave the client with the one-station list.
    const after = await rawGet(url(), { 'If-None-Match': before.headers.etag ?? '' });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(JSON.parse(after.body.toString('utf8')).data.map((s: StationRow) => s.id)).toEqual([
      'a',
      'yeni',
    ]);
  });

  it('serves 50,000 stations compressed to a small part of their size', async () => {
    // Ids, paths and 900 different hosts vary between entries, so the size ratio does not come
    // from one entry repeated 50,000 times.
    const many = Array.from({ length: 50_000 }, (_, i) =>
      station(`istasyon-${i}`, `https://yayin${i % 900}.example.com/canli/${i}.mp3`),
    );
    // Building this body holds the event loop for a moment; a busy test machine must not turn
    // the next request away as overload.
    server = await startTestServer({ catalogue: many, overload: { maxEventLoopDelayMs: 10_000 } });
    const plain = await rawGet(url());
    const brotli = await rawGet(url(), { 'Accept-Encoding': 'br' });
    expect(JSON.parse(plain.body.toString('utf8')).data).toHaveLength(50_000);
    expect(brotli.body.length).toBeLessThan(plain.body.length / 5);
  });
});
