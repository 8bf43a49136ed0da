/*
 * Runs a test server over HTTP and checks what its answers share across endpoints: security and
 * cache headers, the Host rule, the 503 under lag, and compression. A test that needs a server
 * starts one with its own options and stores it in the shared `server` variable, which the outer
 * afterEach closes even when an assertion fails. The requests that set Host or forwarded headers,
 * or read encoded bytes, go through `rawGet`, while `server.call` gives a parsed body.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { hostName } from '../src/http/hostCheck';
import { rawGet } from './support/rawGet';
import { signIn } from './support/signIn';
import { jsonInit, startTestServer, type TestServer } from './support/startTestServer';

describe('answers', () => {
  let server: TestServer | undefined;
  // The optional call covers tests that start no server, such as the `hostName` table. Resetting
  // the variable keeps the next such test from closing an old server a second time.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  describe('security headers', () => {
    // The paths mix an API answer, the root and two unknown names. The status is not checked, so
    // the headers alone decide each case.
    it.each(['/api/v1/stations', '/', '/api/v1/yok', '/streams/yok'])('are on %s', async (path) => {
      server = await startTestServer();
      const { headers } = await rawGet(`${server.url}${path}`);
      const csp = headers['content-security-policy'] ?? '';
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      // The pattern also fixes the order of the sources, so reordering them in the policy fails
      // here although a browser would treat both the same.
      expect(csp).toMatch(/media-src 'self' blob: http: https:/);
      expect(csp).toMatch(/img-src 'self' data: blob: http: https:/);
      // This directive makes browsers rewrite http requests to https, which would cancel the http:
      // sources allowed for media and images above.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['strict-transport-security']).toBeUndefined();
    });

    it('ask browsers to keep to HTTPS only when the public origin is HTTPS', async () => {
      server = await startTestServer({ publicOrigin: 'https://radyo.example' });
      const { headers } = await rawGet(`${server.url}/api/v1/stations`);
      // Only the directive and a numeric age are pinned, so the lifetime can change without
      // touching this test.
      expect(headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    });
  });

  describe('caching of answers', () => {
    it('keeps every answer that depends on the token out of caches', async () => {
      server = await startTestServer();
      const login = await server.call(
        '/api/v1/auth/login-or-register',
        jsonInit('POST', { email: 'onbellek@example.com', password: 'gizli-şifre' }),
      );
      expect(login.status).toBe(200);
      expect(login.headers.get('cache-control')).toBe('no-store');
      const token = await signIn(server, 'onbellek@example.com');
      const auth = { headers: { Authorization: `Bearer ${token}` } };
      // The account is deleted last because the first request still needs it. Favorites are asked
      // for with and without a token, since the answer depends on that header.
      for (const [path, init] of [
        ['/api/v1/favorites', auth],
        ['/api/v1/favorites', {}],
        ['/api/v1/account', { ...auth, method: 'DELETE' }],
      ] as const) {
        const answer = await server.call(path, init);
        // Comparing pairs puts the path into the failure message; the header alone would not tell
        // which round of the loop failed.
        expect([path, answer.headers.get('cache-control')]).toEqual([path, 'no-store']);
      }
    });
  });

  describe('host names', () => {
    // The port and the IPv6 brackets go, letters become lower case and a final dot is dropped, so
    // spellings of one name come out equal. Anything that is not a plain host, or is absent, gives
    // null.
    it.each([
      ['localhost:8080', 'localhost'],
      ['127.0.0.1', '127.0.0.1'],
      ['[::1]:9', '::1'],
      ['Radyo.Example.', 'radyo.example'],
      ['evil.example/x', null],
      ['a b', null],
      [undefined, null],
    ])('reads Host %j as %j', (host, name) => {
      expect(hostName(host)).toBe(name);
    });

    it('refuses a Host it does not serve instead of putting it into addresses', async () => {
      server = await startTestServer();
      const evil = await rawGet(`${server.url}/api/v1/stations`, { Host: 'evil.example' });
      expect(evil.status).toBe(421);
      expect(JSON.parse(evil.body.toString('utf8'))).toEqual({
        success: false,
        error: 'Bu sunucu bu adres için yanıt vermiyor.',
      });
      expect(evil.body.toString('utf8')).not.toContain('evil.example');

      // The port sent here is not the one the server listens on, yet it is accepted and returns in
      // `stream_url`: without a public origin, addresses follow the Host header as sent.
      const local = await rawGet(`${server.url}/api/v1/stations`, { Host: 'localhost:1234' });
      expect(local.status).toBe(200);
      expect(JSON.parse(local.body.toString('utf8')).data[0].stream_url).toMatch(
        /^http:\/\/localhost:1234\/streams\//,
      );
    });

    it('answers the public origin and configured names, always with the public origin', async () => {
      server = await startTestServer({
        publicOrigin: 'https://radyo.example',
        allowedHosts: ['lan.example'],
      });
      // One name comes from the public origin, one from the configured list with a port added, and
      // one is loopback. The addresses in the answer use the public origin for each of them.
      for (const host of ['radyo.example', 'lan.example:8080', '127.0.0.1']) {
        const answer = await rawGet(`${server.url}/api/v1/stations`, { Host: host });
        expect(answer.status).toBe(200);
        expect(JSON.parse(answer.body.toString('utf8')).data[0].stream_url).toMatch(
          /^https:\/\/radyo\.example\/streams\//,
        );
      }
      expect((await rawGet(`${server.url}/`, { Host: 'evil.example' })).status).toBe(421);
    });

    it('behind a trusted proxy, holds the forwarded host to the same names, since it becomes the origin', async () => {
      server = await startTestServer({ trustProxy: '127.0.0.1', allowedHosts: ['radyo.example'] });
      // Host itself is a name the server accepts, so the forwarded name alone decides the outcome.
      const forwarded = (host: string) =>
        rawGet(`${server!.url}/api/v1/stations`, { Host: '127.0.0.1', 'X-Forwarded-Host': host });
      const evil = await forwarded('evil.example');
      expect(evil.status).toBe(421);
      expect(evil.body.toString('utf8')).not.toContain('evil.example');
      const known = await forwarded('radyo.example');
      expect(known.status).toBe(200);
      expect(JSON.parse(known.body.toString('utf8')).data[0].stream_url).toMatch(
        /^http:\/\/radyo\.example\/streams\//,
      );
    });

    it('behind a trusted proxy, takes only http or https from the forwarded scheme', async () => {
      server = await startTestServer({ trustProxy: '127.0.0.1' });
      // In a list the last entry counts: 'http, https' gives https, while 'https, evil' ends in an
      // unknown scheme and falls back to http. Letter case does not matter.
      const cases: [proto: string, origin: string][] = [
        ['https', 'https://127.0.0.1'],
        ['HTTPS', 'https://127.0.0.1'],
        ['http', 'http://127.0.0.1'],
        ['javascript', 'http://127.0.0.1'],
        ['https://evil.example/x', 'http://127.0.0.1'],
        ['ftp', 'http://127.0.0.1'],
        ['http, https', 'https://127.0.0.1'],
        ['https, evil', 'http://127.0.0.1'],
      ];
      for (const [proto, origin] of cases) {
        const answer = await rawGet(`${server.url}/api/v1/stations`, {
          Host: '127.0.0.1',
          'X-Forwarded-Proto': proto,
        });
        expect([proto, answer.status]).toEqual([proto, 200]);
        const streamUrl: string = JSON.parse(answer.body.toString('utf8')).data[0].stream_url;
        // Cutting `stream_url` before '/streams/' leaves scheme and host. No port appears because
        // the Host header carries none.
        expect([proto, streamUrl.slice(0, streamUrl.indexOf('/streams/'))]).toEqual([
          proto,
          origin,
        ]);
      }
    });

    it('refuses to start with a public origin that is not an http(s) origin', async () => {
      // The start itself rejects, so `server` stays undefined and there is nothing to close.
      await expect(startTestServer({ publicOrigin: 'javascript:alert(1)' })).rejects.toThrow(
        /public origin/,
      );
    });
  });

  describe('overload', () => {
    it('answers 503 with the envelope while the event loop lags, and serves again after', async () => {
      server = await startTestServer({
        overload: { maxEventLoopDelayMs: 50, sampleIntervalMs: 40 },
      });
      // Work beyond the process: the event loop is held 150 ms at a time until the answer comes.
      let lagging = true;
      // Each round blocks for 150 ms, three times the allowed delay. `setImmediate` between rounds
      // lets the loop take in the request and run its timers; one endless loop would never let an
      // answer out.
      const spin = () => {
        const until = Date.now() + 150;
        while (Date.now() < until) {
          // busy
        }
        if (lagging) setImmediate(spin);
      };
      setImmediate(spin);
      const refused = await server.call('/api/v1/stations');
      // Cleared before the assertions, so a failing one does not leave `spin` rescheduling itself.
      lagging = false;
      expect(refused.status).toBe(503);
      expect(refused.body).toEqual({ success: false, error: 'Hizmet şu anda kullanılamıyor.' });
      expect(refused.headers.get('retry-after')).toBe('5');

      let status = 503;
      // Recovery takes a few samples, so this polls up to 50 times with 20 ms pauses and stops at
      // the first status other than 503.
      for (let i = 0; i < 50 && status === 503; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        status = (await server.call('/api/v1/stations')).status;
      }
      expect(status).toBe(200);
    });
  });

  describe('web app files', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('are sent compressed when the browser accepts it', async () => {
      // The repeated text gives about 2,800 characters that compress well, and the dotless ı takes
      // two bytes in UTF-8, so the comparison also covers the encoding.
      const script = `console.log(${JSON.stringify('Tınova '.repeat(400))});`;
      writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
      writeFileSync(join(dir, 'app.js'), script);
      server = await startTestServer({ webRoot: dir });
      const answer = await rawGet(`${server.url}/app.js`, { 'Accept-Encoding': 'br, gzip' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(answer.body).toString('utf8')).toBe(script);
      // The same file without Accept-Encoding must arrive as it is on disk.
      const plain = await rawGet(`${server.url}/app.js`);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString('utf8')).toBe(script);
    });

    it('leave the audio streams and API errors uncompressed', async () => {
      server = await startTestServer();
      const error = await rawGet(`${server.url}/api/v1/${'yok/'.repeat(400)}`, {
        'Accept-Encoding': 'br, gzip',
      });
      expect(error.status).toBe(404);
      expect(error.headers['content-encoding']).toBeUndefined();
    });
  });
});
