/*
 * Puts PostgreSQL failures in front of the API and checks what callers see: an outage under load,
 * a pooled connection ended by the server, and a pool with no free connection. The first and third
 * suites run separate API processes and reach them over HTTP, while the second uses a store's pool
 * inside the test process. Requests whose duration matters go through `timed`, and `until` polls
 * for a state that the next step depends on. The outage test marks its phases by the length of one
 * shared list of answers, then compares the acknowledged writes with the table itself.
 */
import { Client, Pool } from 'pg';
import { demoCatalogue } from '../src/catalogue/demoCatalogue';
import { type ApiProcess, startApiProcess } from './support/startApiProcess';
import type { PostgresStore } from '../src/db/PostgresStore';
import { freshPostgresSchema, openTestDatabase, TEST_ENGINE } from './support/testDatabase';
import { startThrowawayPostgres, type ThrowawayPostgres } from './support/throwawayPostgres';

/**
 * On another engine the suites are skipped, since they rely on PostgreSQL features such as
 * `pg_terminate_backend`, `pg_locks` and table locks.
 */
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;
/**
 * Handed to the API processes as a setting and also used for the bound below, so both move
 * together: 1000 + 2000 gives 3000 ms.
 */
const CONNECT_TIMEOUT_MS = 1000;
// Longest any answer may take while the database is away or full: the connection bound plus
// room for a loaded machine.
const ANSWER_BOUND_MS = CONNECT_TIMEOUT_MS + 2000;

interface Answer {
  status: number;
  ms: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  /**
   * Null when the response carries no such header.
   */
  retryAfter: string | null;
}

/** A request that fails the test by rejecting when it is not answered within the bound. */
async function timed(url: string, init: RequestInit = {}): Promise<Answer> {
  const started = performance.now();
  // The signal is spread in last, so it replaces one given in `init`. It also covers reading the
  // body, so a response that stalls after its headers still rejects.
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(ANSWER_BOUND_MS) });
  const text = await response.text();
  // Fields are evaluated in order, so `ms` includes reading the body but not parsing it. An empty
  // body becomes undefined, because `JSON.parse('')` would throw.
  return {
    status: response.status,
    ms: performance.now() - started,
    body: text ? JSON.parse(text) : undefined,
    retryAfter: response.headers.get('retry-after'),
  };
}

const json = (method: string, body: unknown, token?: string): RequestInit => ({
  method,
  headers: {
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  },
  body: JSON.stringify(body),
});

/**
 * Expects 200, so it can only be used while the database is answering. The returned id is later
 * matched against `favorites.user_id`.
 */
async function signUp(origin: string, email: string): Promise<{ id: number; token: string }> {
  const answer = await timed(
    `${origin}/api/v1/auth/login-or-register`,
    json('POST', { email, password: 'abcdef' }),
  );
  expect(answer.status).toBe(200);
  return { id: answer.body.data.user.id, token: answer.body.data.token };
}

/**
 * The check runs at least once, and the deadline is looked at only after it has returned false, so
 * a slow check can overrun the timeout. A check that rejects ends the wait at once instead of
 * being tried again.
 */
async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

onPostgres('a PostgreSQL outage under load, two API processes', () => {
  let postgres: ThrowawayPostgres;
  let apis: ApiProcess[] = [];
  beforeAll(async () => {
    postgres = await startThrowawayPostgres();
  });
  afterAll(() => postgres.destroy());
  afterEach(async () => {
    await Promise.all(apis.map((api) => api.kill()));
    apis = [];
  });

  it('answers 2xx or 503 in bounded time throughout, loses no acknowledged write and serves again without a restart', async () => {
    const env = {
      VELMORA_DATABASE_URL: postgres.url,
      VELMORA_PG_CONNECT_TIMEOUT_MS: String(CONNECT_TIMEOUT_MS),
    };
    apis = await Promise.all([startApiProcess(env), startApiProcess(env)]);
    // One account per worker, so each knows what it last heard about its own favourites.
    const users = await Promise.all(
      Array.from({ length: 8 }, (_v, i) => signUp(apis[i % 2]!.origin, `kesinti${i}@b.co`)),
    );
    const stations = demoCatalogue().map((station) => station.id);

    // Shared by all workers and filled in order of completion, so an index taken at some moment
    // separates earlier answers from later ones. A request in flight at that moment lands after
    // the mark.
    const answers: Answer[] = [];
    const acknowledged = users.map(() => new Set<string>());
    const acknowledgedCount = () => acknowledged.reduce((sum, set) => sum + set.size, 0);
    let loading = true;
    const worker = async (n: number) => {
      const user = users[n]!;
      const mine = acknowledged[n]!;
      const auth = { Authorization: `Bearer ${user.token}` };
      // The flag is read only between rounds, so a worker finishes its current round before it
      // stops.
      for (let i = 0; loading; i += 1) {
        // Each worker switches process every round: worker 0 uses process 0, then 1, then 0 again.
        // A user's writes therefore reach the database through both pools.
        const origin = apis[(n + i) % 2]!.origin;
        const station = stations[(n * 7 + i) % stations.length]!;
        const key = `${user.id} ${station}`;
        const write = await timed(
          `${origin}/api/v1/favorites`,
          json('POST', { station_id: station }, user.token),
        );
        answers.push(write);
        // Only a 200 counts as a promise. A refused write may still have been stored, which the
        // final check tolerates because it looks for missing keys and not for extra ones.
        if (write.status === 200) mine.add(key);
        answers.push(await timed(`${origin}/api/v1/favorites`, { headers: auth }));
        answers.push(await timed(`${origin}/api/v1/stations`));
        // Sign-ins run transactions on checked-out connections; two workers keep the hash slots free.
        if (n < 2 && i % 2 === 0) {
          answers.push(
            await timed(
              `${origin}/api/v1/auth/login-or-register`,
              json('POST', { email: `kesinti${n}@b.co`, password: 'abcdef' }),
            ),
          );
        }
        // Rounds 2, 5, 8 and so on remove the station just added, so deletes run under load too
        // while the acknowledged set still grows by up to two keys every three rounds.
        if (i % 3 === 2) {
          const removal = await timed(`${origin}/api/v1/favorites/${station}`, {
            method: 'DELETE',
            headers: auth,
          });
          answers.push(removal);
          // Refused, it may or may not have happened: the favourite is no longer known.
          mine.delete(key);
        }
      }
    };
    // Not awaited here, so the load keeps running beside the stop and restart below.
    const load = Promise.all(Array.from({ length: 8 }, (_v, n) => worker(n)));

    // Makes sure there are acknowledged rows to lose before the server is stopped.
    await until(async () => acknowledgedCount() >= 20, 10_000);
    await postgres.stop();
    // Taken after the stop has completed, so answers from this index on were recorded with the
    // server down.
    const outageStarted = answers.length;

    // While it is away: the health route says so within a second, on both. (On a crowded test
    // machine the overload guard may answer its own 503 first, which carries no reason.)
    for (const api of apis) {
      let health: Answer;
      // Every pass must itself be a 503 within a second, so repeating the request cannot hide a
      // 200 or a slow answer.
      do {
        health = await timed(`${api.origin}/api/v1/health`);
        expect(health.status).toBe(503);
        expect(health.ms).toBeLessThan(1000);
      } while (health.body.data === undefined);
      expect(health.body.data).toMatchObject({ database: false, reason: 'database_unreachable' });
    }
    // Longer than the 1000 ms connect timeout, so requests that wait out the whole bound have time
    // to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // `slice` copies, so answers that arrive after the restart stay out of this sample.
    const duringOutage = answers.slice(outageStarted);

    await postgres.start();
    // Recovery is awaited for each process separately, as one serving again says nothing about the
    // other.
    for (const api of apis) {
      await until(async () => (await timed(`${api.origin}/api/v1/health`)).status === 200, 10_000);
    }
    const afterRestart = answers.length;
    await until(
      async () => answers.slice(afterRestart).filter((a) => a.status === 200).length >= 20,
      10_000,
    );
    // Must come before awaiting the load, whose workers loop until this is false.
    loading = false;
    await load;

    // A child that had ended by itself would show a number here instead of null.
    expect(apis.map((api) => api.child.exitCode)).toEqual([null, null]);
    const refused = duringOutage.filter((a) => a.status === 503);
    // Needed because `every` on an empty list is true, which would let the next check pass with no
    // refusals.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((a) => a.retryAfter !== null && a.body.success === false)).toBe(true);
    const statuses = new Set(answers.map((a) => a.status));
    expect([...statuses].every((s) => s === 200 || s === 503)).toBe(true);
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(ANSWER_BOUND_MS);

    // Reads the table over its own connection, so the result does not depend on what the API
    // reports.
    const check = new Client({ connectionString: postgres.url });
    await check.connect();
    try {
      const { rows } = await check.query<{ user_id: number; station_id: string }>(
        'SELECT user_id, station_id FROM favorites',
      );
      // Builds the same "user station" text as the workers' keys, so the two sides compare as
      // plain strings.
      const stored = new Set(rows.map((row) => `${row.user_id} ${row.station_id}`));
      const missing = acknowledged.flatMap((set) => [...set]).filter((key) => !stored.has(key));
      expect(missing).toEqual([]);
    } finally {
      await check.end();
    }
  });
});

onPostgres('a pooled connection cut by the server', () => {
  it('does not end the process while checked out, and the pool serves on', async () => {
    const database = await openTestDatabase('postgres');
    const { pool } = database.store as PostgresStore;
    const admin = new Client({ connectionString: database.url });
    await admin.connect();
    try {
      const client = await pool.connect();
      // Identifies the server process behind this checked-out client, so the admin connection can
      // end exactly that one.
      const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      // Listening starts before the termination is sent; otherwise the event could fire unheard
      // and the await below would never settle.
      const ended = new Promise((resolve) => client.once('end', resolve));
      await admin.query('SELECT pg_terminate_backend($1)', [rows[0]!.pid]);
      await ended;
      await expect(client.query('SELECT 1')).rejects.toThrow();
      // Passing true makes the pool discard the client instead of keeping it idle, so the health
      // query cannot be given the dead connection.
      client.release(true);
      expect((await database.store.health()).database).toBe(true);
    } finally {
      await admin.end();
      await database.drop();
    }
  });
});

onPostgres('every pooled connection held', () => {
  it('answers 503 once the wait for a connection passes its bound, and the health route within a second', async () => {
    const schema = await freshPostgresSchema();
    const api = await startApiProcess({
      VELMORA_DATABASE_URL: schema.url,
      VELMORA_DATABASE_POOL_SIZE: '2',
      VELMORA_PG_CONNECT_TIMEOUT_MS: String(CONNECT_TIMEOUT_MS),
    });
    // The lock belongs to this session's transaction and lasts until it commits or the connection
    // closes, so it needs a connection outside the API's pool.
    const locker = new Client({ connectionString: schema.url });
    await locker.connect();
    const pool = new Pool({ connectionString: schema.url, max: 1 });
    try {
      const { token } = await signUp(api.origin, 'dolu@b.co');
      await locker.query('BEGIN');
      // This mode conflicts with every other table lock, including those taken by plain reads and
      // inserts.
      await locker.query('LOCK TABLE favorites IN ACCESS EXCLUSIVE MODE');
      // Two writes wait on the lock, each holding one of the two connections.
      const held = demoCatalogue()
        .slice(0, 2)
        .map((station) =>
          fetch(`${api.origin}/api/v1/favorites`, json('POST', { station_id: station.id }, token)),
        );
      // Goes on only when both writes are queued for the lock. Any earlier, the read below might
      // find a free connection and wait on the table instead of on the pool.
      await until(async () => {
        const { rows } = await pool.query(
          "SELECT COUNT(*)::int AS n FROM pg_locks WHERE relation = 'favorites'::regclass AND NOT granted",
        );
        return rows[0].n === 2;
      }, 5000);

      const waiting = await timed(`${api.origin}/api/v1/favorites`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(waiting.status).toBe(503);
      expect(waiting.retryAfter).not.toBeNull();
      expect(waiting.body).toEqual({ success: false, error: 'Hizmet şu anda kullanılamıyor.' });
      // Shows that the request really waited for a connection: at least 950 ms, with 50 ms allowed
      // for timer differences, while `timed` caps it at 3000 ms.
      expect(waiting.ms).toBeGreaterThanOrEqual(CONNECT_TIMEOUT_MS - 50);

      let health: Answer;
      do {
        health = await timed(`${api.origin}/api/v1/health`);
        expect(health.status).toBe(503);
        expect(health.ms).toBeLessThan(1000);
      } while (health.body.data === undefined);
      expect(health.body.data).toMatchObject({ database: false, reason: 'database_slow' });

      // Released, the held writes go through and new requests are served again.
      await locker.query('COMMIT');
      // These writes were sent with plain `fetch`, so they have no time limit of their own and can
      // outlast the checks made while the lock was held.
      expect((await Promise.all(held)).map((answer) => answer.status)).toEqual([200, 200]);
      expect((await timed(`${api.origin}/api/v1/health`)).status).toBe(200);
      expect(api.child.exitCode).toBeNull();
    } finally {
      // If a check failed before the COMMIT, closing this session rolls its transaction back and
      // frees the lock, so the steps after it are not blocked by it.
      await locker.end();
      await pool.end();
      await api.kill();
      await schema.drop();
    }
  });
});
