/*
 * Runs the repository's nginx block in front of two API processes that share one PostgreSQL
 * schema, and checks through real requests what an operator would rely on. The block is read from
 * disk, compared with the README, and changed only in its listen and upstream addresses before
 * nginx starts. Requests then go through the proxy under one host name, and the processes' own
 * logs show which of them answered. Without a test database only the README comparison runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoCatalogue } from '../../server/src/catalogue/demoCatalogue';
import { type ApiProcess, startApiProcess } from '../../server/test/support/startApiProcess';
import { freshPostgresSchema, TEST_DATABASE_URL } from '../../server/test/support/testDatabase';
import { call, firstBytes, startsWithMp3Frame } from './support/httpCall';
import { type Nginx, startNginx } from './support/startNginx';

// The block the README points operators to, run as written but for its addresses.
const BLOCK = readFileSync(join(__dirname, '..', 'nginx.conf'), 'utf8');
const NAME = 'radyo.example';
const STATION = demoCatalogue()[0]!.id;

/**
 * Two parts mean exactly one occurrence. Anything else throws, so an edit to the block can't leave
 * nginx quietly running with an address the test meant to replace.
 */
function replaceOnce(text: string, from: string, to: string): string {
  const parts = text.split(from);
  if (parts.length !== 2) throw new Error(`deploy/nginx.conf should hold "${from}" once`);
  return parts.join(to);
}

function siteFor(apis: ApiProcess[]): (port: number) => string {
  return (port) => {
    let site = replaceOnce(BLOCK, 'listen 80;', `listen 127.0.0.1:${port};`);
    apis.forEach((api, i) => {
      site = replaceOnce(site, `server 127.0.0.1:${8081 + i};`, `server ${api.origin.slice(7)};`);
    });
    return site;
  };
}

/**
 * Counts over the whole log since the process started, whatever the method, so callers compare two
 * readings.
 */
const requestsTo = (api: ApiProcess, path: string) =>
  api
    .output()
    .split('\n')
    .filter((line) => line.includes('"incoming request"') && line.includes(`"path":"${path}"`))
    .length;

it('is the block the README shows', () => {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  expect(readme).toContain(`\`\`\`nginx\n${BLOCK}\`\`\``);
});

// Several processes share their rate-limit counters only through PostgreSQL.
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

onPostgres("two API processes on one PostgreSQL database behind the README's nginx block", () => {
  let apis: ApiProcess[] = [];
  let nginx: Nginx | undefined;
  // Does nothing until a schema exists, so that `afterAll` can call it even when the setup failed
  // early.
  let drop = async () => {};

  beforeAll(async () => {
    const schema = await freshPostgresSchema();
    drop = schema.drop;
    const env = {
      VELMORA_DATABASE_URL: schema.url,
      VELMORA_TRUST_PROXY: '127.0.0.1',
      VELMORA_ALLOWED_HOSTS: NAME,
      VELMORA_LOGIN_FAILURE_LIMIT: '3',
    };
    apis = await Promise.all([startApiProcess(env), startApiProcess(env)]);
    // The processes must be up first: their origins are written into the site.
    nginx = await startNginx(siteFor(apis));
  }, 60_000);

  afterAll(async () => {
    // Torn down from the front to the back, so the schema is dropped only when no process uses it
    // any more.
    await nginx?.stop();
    await Promise.all(apis.map((api) => api.stop()));
    await drop();
  });

  // The caller's headers are spread last and may replace the default `Host`.
  const viaProxy = (path: string, options: Parameters<typeof call>[2] = {}) =>
    call(nginx!.origin, path, { ...options, headers: { Host: NAME, ...options.headers } });

  it('passes the listener’s host on, so the API answers on its own name and reports health', async () => {
    const health = await viaProxy('/api/v1/health');
    expect(health.status).toBe(200);
    expect(health.json().data).toMatchObject({ database: true });
    const stations = await viaProxy('/api/v1/stations');
    expect(stations.status).toBe(200);
    expect(stations.json().data[0].stream_url).toBe(`http://${NAME}/streams/${STATION}`);
    // A name neither the proxy's block nor the API serves is still refused by the API.
    expect(
      (await call(nginx!.origin, '/api/v1/stations', { headers: { Host: 'evil.example' } })).status,
    ).toBe(421);
  });

  it('signs in and keeps favourites that every process reads', async () => {
    const signIn = await viaProxy('/api/v1/auth/login-or-register', {
      body: { email: 'dinleyici@radyo.example', password: 'gizli-şifre' },
    });
    expect(signIn.status).toBe(200);
    const auth = { Authorization: `Bearer ${signIn.json().data.token}` };
    expect(
      (await viaProxy('/api/v1/favorites', { headers: auth, body: { station_id: STATION } }))
        .status,
    ).toBe(200);
    // Read after the favourite was added, because that request is logged under the same path and
    // would otherwise count as a read.
    const before = apis.map((api) => requestsTo(api, '/api/v1/favorites'));
    const lists = [];
    for (let i = 0; i < 4; i += 1)
      lists.push(await viaProxy('/api/v1/favorites', { headers: auth }));
    expect(
      lists.map((list) => [list.status, list.json().data.map((row: { id: string }) => row.id)]),
    ).toEqual(Array.from({ length: 4 }, () => [200, [STATION]]));
    // The proxy shared the reads out: each process answered some from the one database.
    apis.forEach((api, i) =>
      expect(requestsTo(api, '/api/v1/favorites')).toBeGreaterThan(before[i]!),
    );
  });

  it('streams live audio through it', async () => {
    const stream = await firstBytes(nginx!.origin, `/streams/${STATION}`, { Host: NAME });
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toMatch(/^audio\/mpeg/);
    expect(startsWithMp3Frame(stream.bytes)).toBe(true);
  });

  it('counts the login limit per real client, whatever X-Forwarded-For a client sends', async () => {
    const email = 'sahip@radyo.example';
    const login = (from: string, password: string, forged?: string) =>
      viaProxy('/api/v1/auth/login-or-register', {
        from,
        body: { email, password },
        headers: forged ? { 'X-Forwarded-For': forged } : {},
      }).then((answer) => answer.status);
    // Comes first so that the account exists with this password and the guesses below fail against
    // it.
    expect(await login('127.0.0.4', 'doğru-şifre')).toBe(200);
    const guesses = [];
    for (const forged of [undefined, '10.0.0.1', '10.0.0.2', '10.0.0.3', '127.0.0.5']) {
      guesses.push(await login('127.0.0.2', 'yanlış-şifre', forged));
    }
    // The limit is 3, so three guesses get 401 and the rest 429. Were the forged header believed,
    // each new value would look like a fresh client and the last two would not be held back by the
    // earlier failures.
    expect(guesses).toEqual([401, 401, 401, 429, 429]);
    // Another listener of the same proxy is another client: the owner still signs in.
    expect(await login('127.0.0.3', 'doğru-şifre')).toBe(200);
  });
});
