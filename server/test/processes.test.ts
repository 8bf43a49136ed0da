/*
 * Starts real server processes and checks what holds across process borders: a clean stop with
 * requests in flight, and two servers that share one PostgreSQL database. Requests go over HTTP
 * through `call` and the small helpers built on it, often writing through one process and reading
 * through the other, so state kept in the memory of one would show up as a failure. A separate
 * `Pool` reads the tables directly to confirm what was stored. The two-process suite runs only
 * when PostgreSQL is the test engine.
 */
import { Pool } from 'pg';
import { demoCatalogue } from '../src/catalogue/demoCatalogue';
import { type ApiProcess, startApiProcess } from './support/startApiProcess';
import { freshPostgresSchema, type Row, TEST_ENGINE } from './support/testDatabase';

// These start real server processes; the PostgreSQL pass runs them against a shared database.
const SECOND_STATION = demoCatalogue()[1]!.id;
/**
 * With another engine the suite is reported as skipped instead of vanishing from the results.
 */
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

async function call(
  origin: string,
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; body: Row }> {
  // The body is read as text first because parsing an empty one as JSON would throw; an empty body
  // gives undefined.
  const response = await fetch(`${origin}${path}`, init);
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

const post = (origin: string, path: string, body: unknown, token?: string) =>
  call(origin, path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
/**
 * One endpoint both registers and signs in, so tests create an account by logging in with a new
 * address. The answer's `created` flag tells the two cases apart.
 */
const login = (origin: string, email: string, password: string) =>
  post(origin, '/api/v1/auth/login-or-register', { email, password });
const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

describe.each(['sqlite', ...(TEST_ENGINE === 'postgres' ? ['postgres'] : [])])(
  'a server process on %s',
  (engine) => {
    // These defaults serve the SQLite pass, which has no schema to create or drop and needs no
    // extra environment.
    let drop = async () => {};
    let env: Record<string, string> = {};
    beforeEach(async () => {
      if (engine === 'postgres') {
        const schema = await freshPostgresSchema();
        env = { VELMORA_DATABASE_URL: schema.url };
        drop = schema.drop;
      }
    });
    afterEach(() => drop());

    it('finishes the sign-ins in flight on SIGTERM, then exits 0', async () => {
      const api = await startApiProcess(env);
      const pending = Array.from({ length: 4 }, (_v, i) =>
        login(api.origin, `uçuşta${i}@b.co`, 'abcdef'),
      );
      // Four logged requests show that the server has received all the sign-ins. A signal sent
      // earlier could reach it before they did, and they would then be refused rather than
      // finished.
      while ((api.output().match(/incoming request/g) ?? []).length < 4) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // The stop is requested before the answers are awaited, since otherwise nothing would be in
      // flight any more.
      const exit = api.stop();
      const answers = await Promise.all(pending);
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
      expect(await exit).toBe(0);
      // A rejected fetch, not an error status, shows that nothing listens on the port any longer.
      await expect(fetch(`${api.origin}/api/v1/health`)).rejects.toThrow();
    });
  },
);

onPostgres('two server processes on one PostgreSQL database', () => {
  let a: ApiProcess;
  let b: ApiProcess;
  let pool: Pool;
  let drop: () => Promise<void>;
  beforeEach(async () => {
    const schema = await freshPostgresSchema();
    drop = schema.drop;
    // Both start at once: the migrations and the catalogue are written by one at a time.
    [a, b] = await Promise.all([
      startApiProcess({ VELMORA_DATABASE_URL: schema.url }),
      startApiProcess({ VELMORA_DATABASE_URL: schema.url }),
    ]);
    pool = new Pool({ connectionString: schema.url, max: 2 });
  });
  afterEach(async () => {
    // Both processes and the pool let go of the database before the schema is dropped, so nothing
    // is still using its tables.
    await Promise.all([a.kill(), b.kill()]);
    await pool.end();
    await drop();
  });

  it('share accounts, favourites and account deletion at once', async () => {
    const signUp = await login(a.origin, 'ortak@b.co', 'abcdef');
    expect(signUp.body.data.created).toBe(true);
    const token = signUp.body.data.token as string;

    // The token was issued by the first process and is used on the second, so sessions have to be
    // looked up in the shared database.
    expect(
      (await post(b.origin, '/api/v1/favorites', { station_id: 'ritim-pop' }, token)).status,
    ).toBe(200);
    const listed = await call(a.origin, '/api/v1/favorites', bearer(token));
    expect(listed.body.data.map((s: { id: string }) => s.id)).toEqual(['ritim-pop']);

    // Signing in on the second process finds the account the first one made.
    expect((await login(b.origin, 'ortak@b.co', 'abcdef')).body.data.created).toBe(false);

    const deleted = await call(b.origin, '/api/v1/account', { method: 'DELETE', ...bearer(token) });
    expect(deleted.status).toBe(200);
    // The account was deleted through the other process, so this one must not go on accepting the
    // token from memory.
    expect((await call(a.origin, '/api/v1/favorites', bearer(token))).status).toBe(401);
    // The cast to int matters: the driver returns a plain COUNT, a bigint, as a string, which
    // would not equal the number 0.
    const { rows } = await pool.query('SELECT COUNT(*)::int AS n FROM favorites');
    expect(rows[0].n).toBe(0);
  });

  it('refuse a signed-out token on both at once', async () => {
    const token = (await login(a.origin, 'çıkan@b.co', 'abcdef')).body.data.token as string;
    // A second login to the same account gives a second token. Logging out ends only the token
    // used, while `logout-all` through one process also ends the session on the other.
    const other = (await login(b.origin, 'çıkan@b.co', 'abcdef')).body.data.token as string;
    expect((await call(b.origin, '/api/v1/favorites', bearer(token))).status).toBe(200);
    expect((await post(a.origin, '/api/v1/auth/logout', {}, token)).status).toBe(200);
    expect((await call(b.origin, '/api/v1/favorites', bearer(token))).status).toBe(401);
    expect((await call(a.origin, '/api/v1/favorites', bearer(other))).status).toBe(200);

    expect((await post(b.origin, '/api/v1/auth/logout-all', {}, other)).status).toBe(200);
    expect((await call(a.origin, '/api/v1/favorites', bearer(other))).status).toBe(401);
  });

  it('count login failures spread over both against one limit, serially and in parallel', async () => {
    await login(a.origin, 'hedef@b.co', 'doğru-şifre');
    const serial = [];
    // Even attempts go to the first process and odd ones to the second. The sixth attempt, with
    // `i` at 5, reaches the second one after it has seen only two failures itself, so its 429
    // proves a shared count.
    for (let i = 0; i < 7; i += 1) {
      serial.push((await login(i % 2 ? b.origin : a.origin, 'hedef@b.co', 'yanlış')).status);
    }
    expect(serial).toEqual([401, 401, 401, 401, 401, 429, 429]);

    await login(a.origin, 'ikinci@b.co', 'doğru-şifre');
    // Twelve wrong passwords arrive together, six at each process. Exactly five may be answered
    // 401: if checking the limit and counting the failure were separate steps, more could slip
    // through in between.
    const parallel = await Promise.all(
      Array.from({ length: 12 }, (_v, i) =>
        login(i % 2 ? b.origin : a.origin, 'ikinci@b.co', `yanlış-${i}`),
      ),
    );
    const statuses = parallel.map((p) => p.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });

  it('never fail nor duplicate when both toggle one favourite at once', async () => {
    const token = (await login(a.origin, 'yarış@b.co', 'abcdef')).body.data.token as string;
    const toggles = await Promise.all(
      Array.from({ length: 40 }, (_v, i) => {
        const origin = i % 2 ? b.origin : a.origin;
        // The remainder of `i` by 4 decides both: 0 adds on the first process, 1 adds on the
        // second, 2 deletes on the first and 3 deletes on the second.
        return i % 4 < 2
          ? post(origin, '/api/v1/favorites', { station_id: 'ritim-pop' }, token)
          : call(origin, '/api/v1/favorites/ritim-pop', { method: 'DELETE', ...bearer(token) });
      }),
    );
    // Adding a favourite that exists and deleting one that does not both have to answer 200, since
    // the order of the toggles is open.
    expect(toggles.map((t) => t.status)).toEqual(Array(40).fill(200));
    const adds = await Promise.all(
      Array.from({ length: 20 }, (_v, i) =>
        post(
          i % 2 ? b.origin : a.origin,
          '/api/v1/favorites',
          { station_id: SECOND_STATION },
          token,
        ),
      ),
    );
    expect(adds.map((x) => x.status)).toEqual(Array(20).fill(200));
    // All 20 adds succeed, but only the one that really inserted the row may report `added`.
    expect(adds.filter((x) => x.body.data.added === true)).toHaveLength(1);
    const { rows } = await pool.query(
      'SELECT station_id, COUNT(*)::int AS n FROM favorites GROUP BY station_id',
    );
    // Whether the toggled favourite is left at the end depends on timing, so the check asks only
    // that no station is stored twice.
    for (const row of rows) expect(row.n).toBe(1);
  });

  it('keep every acknowledged favourite when one process is killed mid-burst, the other answering throughout', async () => {
    const users = await Promise.all(
      Array.from({ length: 4 }, async (_v, i) => {
        const answer = await login(b.origin, `patlama${i}@b.co`, 'abcdef');
        return { id: answer.body.data.user.id as number, token: answer.body.data.token as string };
      }),
    );
    const stations = demoCatalogue().map((s) => s.id);
    // One write for each pair of user and station. There must be well over 40 pairs, or the kill
    // would not fall in the middle of the burst.
    const writes = users.flatMap((user) => stations.map((station) => ({ user, station })));
    const acknowledged: { userId: number; station: string }[] = [];
    let refused = 0;

    // The second process is read all the while.
    let reading = true;
    const readerStatuses: number[] = [];
    // Runs beside the writes and is awaited only at the end. Clearing `reading` lets it finish its
    // current request and then leave the loop.
    const reader = (async () => {
      while (reading) {
        readerStatuses.push(
          (await call(b.origin, '/api/v1/favorites', bearer(users[0]!.token))).status,
        );
      }
    })();

    let next = 0;
    const worker = async () => {
      while (next < writes.length) {
        // The eight workers share `next` without a lock. No await stands between the check and the
        // increment, so two workers cannot take the same write.
        const { user, station } = writes[next++]!;
        try {
          const answer = await post(
            a.origin,
            '/api/v1/favorites',
            { station_id: station },
            user.token,
          );
          // A write is noted only once its 200 has arrived, because that answer is the promise
          // being tested.
          if (answer.status === 200) acknowledged.push({ userId: user.id, station });
        } catch {
          // The fetch fails when the process is gone. Such a write may or may not have been
          // stored, so it is only counted.
          refused += 1;
        }
        // SIGKILL cannot be handled, so the process gets no chance to finish its work. Answers
        // already on their way can still raise the count above 40.
        if (acknowledged.length === 40 && a.child.exitCode === null) a.child.kill('SIGKILL');
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    await a.exitCode;
    reading = false;
    await reader;

    expect(acknowledged.length).toBeGreaterThanOrEqual(40);
    expect(refused).toBeGreaterThan(0);
    const { rows } = await pool.query<{ user_id: number; station_id: string }>(
      'SELECT user_id, station_id FROM favorites',
    );
    const stored = new Set(rows.map((row) => `${row.user_id} ${row.station_id}`));
    // The check goes one way only: each acknowledged write must be stored, but extra rows are
    // fine, since a write can be committed just before its answer is lost.
    for (const write of acknowledged)
      expect(stored.has(`${write.userId} ${write.station}`)).toBe(true);
    expect(readerStatuses.length).toBeGreaterThan(0);
    expect(readerStatuses.every((s) => s === 200)).toBe(true);
  });
});
