/*
 * Checks over HTTP what the server answers for a web app folder on disk: pages, assets, brotli
 * copies, cache headers, error envelopes and paths leading outside it. Each test gets a fresh
 * temporary directory, writes the files it needs and then starts its own server. The shared hook
 * closes that server before deleting the directory, so a test has to assign server itself. Tests
 * use server.call for parsed bodies and rawGet where exact bytes or headers matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';
import { rawGet } from './support/rawGet';
import { startTestServer, type TestServer } from './support/startTestServer';

describe('serving the web app', () => {
  let dir: string;
  let server: TestServer;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  });
  afterEach(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // mkdirSync without recursive throws if assets already exists, so call this once per test;
  // buildShell already includes it.
  const buildWebApp = () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root">Tınova</div>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1);');
  };

  it('serves index.html at /, assets by path, and index.html for unknown page paths', async () => {
    buildWebApp();
    server = await startTestServer({ webRoot: dir });

    const root = await server.call('/');
    expect(root.status).toBe(200);
    expect(root.headers.get('content-type')).toMatch(/text\/html/);
    expect(root.body).toContain('Tınova');

    const asset = await server.call('/assets/app.js');
    expect(asset.status).toBe(200);
    expect(asset.body).toBe('console.log(1);');

    // No file has this path; the marker text from index.html shows which file answered.
    const deepLink = await server.call('/favorites/list');
    expect(deepLink.status).toBe(200);
    expect(deepLink.body).toContain('Tınova');
  });

  it('sends the brotli copy made at build time as it is, and the file itself to others', async () => {
    buildWebApp();
    // 22 characters repeated 200 times give 4,400 characters, or 4,600 bytes in UTF-8 because ı
    // takes two.
    const script = 'console.log("Tınova");'.repeat(200);
    writeFileSync(join(dir, 'assets', 'big.js'), script);
    // A small window makes these bytes unlike anything compressed on the fly.
    const copy = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_LGWIN]: 10 } });
    writeFileSync(join(dir, 'assets', 'big.js.br'), copy);
    server = await startTestServer({ webRoot: dir });

    const compressed = await rawGet(`${server.url}/assets/big.js`, { 'Accept-Encoding': 'br' });
    expect(compressed.headers['content-encoding']).toBe('br');
    // Decompressing alone would also pass for a copy compressed per request; equal bytes show the
    // stored .br file was sent.
    expect(compressed.body.equals(copy)).toBe(true);
    expect(brotliDecompressSync(compressed.body).toString('utf8')).toBe(script);

    // rawGet adds no Accept-Encoding of its own, so this request does not offer brotli.
    const plain = await rawGet(`${server.url}/assets/big.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(script);
  });

  // The fallback to index.html must not catch these: an unknown API path, a known path with a
  // method it does not serve, the bare /api, and a missing asset, where HTML would arrive in place
  // of a script.
  it.each([
    ['GET', '/api/v1/unknown'],
    ['POST', '/api/v1/stations'],
    ['GET', '/api'],
    ['GET', '/assets/missing.js'],
  ])('answers %s %s with the 404 envelope, not the web app', async (method, path) => {
    buildWebApp();
    server = await startTestServer({ webRoot: dir });
    const { status, body } = await server.call(path, { method });
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, error: 'İstenen kaynak bulunamadı.' });
  });

  // The first path ends in %A, an escape with one hex digit instead of two, so it cannot be
  // decoded. Neither request carries a token, yet 400 is expected rather than 401.
  it.each([
    ['a malformed percent-encoding', '/api/v1/favorites/%E0%A4%A'],
    ['a path segment above any id length', `/api/v1/favorites/${'a'.repeat(5000)}`],
  ])('answers %s with the 400 envelope', async (_label, path) => {
    server = await startTestServer();
    const { status, body } = await server.call(path, { method: 'DELETE' });
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, error: 'Gönderilen bilgilerde bir sorun var.' });
  });

  describe('cache headers', () => {
    // The files a build writes: hashed names under assets/ and for the worker's runtime, fixed
    // names for the page, the worker, the manifest and the icons.
    const buildShell = () => {
      // Has to come first, since it creates the assets directory written to below.
      buildWebApp();
      const script = 'console.log("Tınova");'.repeat(200);
      writeFileSync(join(dir, 'assets', 'index-Cr_LNvhU.js'), script);
      writeFileSync(join(dir, 'assets', 'index-Cr_LNvhU.js.br'), brotliCompressSync(script));
      writeFileSync(join(dir, 'workbox-2fbc6a65.js'), 'self.x = 1;');
      writeFileSync(join(dir, 'sw.js'), 'importScripts("workbox-2fbc6a65.js");');
      writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Tınova: Zeziv UD"}');
      mkdirSync(join(dir, 'icons'));
      writeFileSync(join(dir, 'icons', 'icon-192.png'), 'png');
    };
    // 365 × 24 × 60 × 60 = 31,536,000 seconds. This suits only names that change with their
    // content, because immutable tells browsers not to revalidate.
    const YEAR = 'public, max-age=31536000, immutable';

    // The hashed script appears twice because its brotli answer must carry the same policy as the
    // plain one. no-cache lets a browser store a file but makes it revalidate before reuse, so
    // fixed names pick up a new build.
    it.each([
      ['/assets/index-Cr_LNvhU.js', {}, YEAR],
      ['/assets/index-Cr_LNvhU.js', { 'Accept-Encoding': 'br' }, YEAR],
      ['/workbox-2fbc6a65.js', {}, YEAR],
      ['/', {}, 'no-cache'],
      ['/index.html', {}, 'no-cache'],
      ['/favorites/list', {}, 'no-cache'],
      ['/sw.js', {}, 'no-cache'],
      ['/manifest.webmanifest', {}, 'no-cache'],
      ['/icons/icon-192.png', {}, 'no-cache'],
      ['/favicon.svg', {}, 'no-cache'],
    ])('%s %j: %s', async (path, headers, expected) => {
      buildShell();
      writeFileSync(join(dir, 'favicon.svg'), '<svg/>');
      server = await startTestServer({ webRoot: dir });
      const answer = await rawGet(`${server.url}${path}`, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(expected);
    });

    it('serves the worker as a script and the manifest as a manifest, both allowed by the policy', async () => {
      buildShell();
      server = await startTestServer({ webRoot: dir });
      const worker = await rawGet(`${server.url}/sw.js`);
      expect(worker.headers['content-type']).toMatch(/^(application|text)\/javascript/);
      const manifest = await rawGet(`${server.url}/manifest.webmanifest`);
      expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
      // Browsers apply the page's policy to worker and manifest loads, so the header is read from
      // / and not from those two files.
      const csp = (await rawGet(`${server.url}/`)).headers['content-security-policy'] ?? '';
      expect(csp).toMatch(/worker-src 'self'/);
      expect(csp).toMatch(/manifest-src 'self'/);
    });
  });

  it('does not serve files outside the web root', async () => {
    buildWebApp();
    // This lands beside dir, out of reach of the afterEach cleanup, hence the finally below.
    writeFileSync(join(dir, '..', 'secret-outside.txt'), 'secret');
    server = await startTestServer({ webRoot: dir });
    try {
      // With a plain slash, fetch would resolve the .. before sending; the encoded %2f keeps it in
      // the path that reaches the server.
      const { body } = await server.call('/..%2fsecret-outside.txt');
      expect(String(body)).not.toContain('secret');
    } finally {
      rmSync(join(dir, '..', 'secret-outside.txt'), { force: true });
    }
  });

  it('tells how to build the web app when it is missing, and the API still works', async () => {
    server = await startTestServer({ webRoot: join(dir, 'missing') });
    const root = await server.call('/');
    expect(root.status).toBe(200);
    expect(root.headers.get('content-type')).toMatch(/text\/plain/);
    expect(root.body).toContain('npm run build:web');
    expect((await server.call('/api/v1/stations')).status).toBe(200);
  });
});
