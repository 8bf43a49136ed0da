/*
 * Checks how the PostgreSQL store and the API server behave when a statement hits its time-out.
 * The cases read the setting from pooled connections, stall a request behind a table lock, and
 * hold advisory locks while a store opens or writes. The stalls come from a second session outside
 * the pool, which takes the lock before the work under test starts. That session has to let go
 * before clean-up, because dropping a schema or stopping a server could otherwise wait on it.
 */
import { Client } from 'pg';
import { CATALOGUE_LOCK, PostgresStore } from '../src/db/PostgresStore';
import { signIn } from './support/signIn';
import { startApiProcess } from './support/startApiProcess';
import { startLoggedTestServer } from './support/startTestServer';
import {
  freshPostgresSchema,
  openTestDatabase,
  type TestDatabase,
  TEST_ENGINE,
} from './support/testDatabase';

const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;
/**
 * The migration test holds this advisory lock key. It has to equal the key the migration takes;
 * with another number nothing would wait and the test would pass without proving anything.
 */
const MIGRATION_LOCK = 724_310_001;

/** A connection of its own to the test database, outside the store's pool. */
async function otherConnection(database: TestDatabase): Promise<Client> {
  // No statement_timeout option is passed here, unlike the stores under test. The caller owns the
  // client and must end it, which also frees the locks its session holds.
  const client = new Client({ connectionString: database.url });
  await client.connect();
  return client;
}

onPostgres('the PostgreSQL statement time-out', () => {
  // The last column is PostgreSQL's own display form, which picks the largest unit that fits
  // evenly: 10000 ms is shown as 10s, while 150 stays 150ms.
  it.each([
    ['the default', undefined, '10s'],
    ['a chosen one', 150, '150ms'],
  ])('applies %s to every pooled connection', async (_label, statementTimeoutMs, shown) => {
    const database = await openTestDatabase('postgres', { statementTimeoutMs });
    try {
      const { pool } = database.store as PostgresStore;
      // Both connections are checked out before either is released, so the pool has to open two.
      // Taking them one after another could return the same one twice.
      const clients = await Promise.all([pool.connect(), pool.connect()]);
      try {
        for (const client of clients) {
          const { rows } = await client.query('SHOW statement_timeout');
          expect(rows[0].statement_timeout).toBe(shown);
        }
      } finally {
        clients.forEach((client) => client.release());
      }
    } finally {
      await database.drop();
    }
  });

  it('is taken from VELMORA_PG_STATEMENT_TIMEOUT_MS by the server process', async () => {
    const schema = await freshPostgresSchema();
    const api = await startApiProcess({
      VELMORA_DATABASE_URL: schema.url,
      VELMORA_PG_STATEMENT_TIMEOUT_MS: '200',
    });
    const locker = new Client({ connectionString: schema.url });
    await locker.connect();
    try {
      // The token is fetched before the table is locked, since a sign-in that touches tokens would
      // itself get stuck.
      const login = await fetch(`${api.origin}/api/v1/auth/login-or-register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'surec@b.co', password: 'abcdef' }),
      });
      const { token } = (await login.json()).data;
      await locker.query('BEGIN');
      // ACCESS EXCLUSIVE conflicts even with plain reads. LOCK TABLE needs the open transaction
      // and holds until that transaction ends.
      await locker.query('LOCK TABLE tokens IN ACCESS EXCLUSIVE MODE');
      const stuck = await fetch(`${api.origin}/api/v1/favorites`, {
        headers: { Authorization: `Bearer ${token}` },
        // Well before the default time-out would answer.
        signal: AbortSignal.timeout(3000),
      });
      expect(stuck.status).toBe(503);
      expect(await stuck.json()).toEqual({
        success: false,
        error: 'Hizmet şu anda kullanılamıyor.',
      });
    } finally {
      // Ending the session rolls back its transaction and frees tokens, so the shutdown and the
      // schema drop do not wait behind the lock.
      await locker.end();
      expect(await api.stop()).toBe(0);
      await schema.drop();
    }
  });

  it('cancels a statement that runs past it', async () => {
    const database = await openTestDatabase('postgres', { statementTimeoutMs: 100 });
    try {
      const { pool } = database.store as PostgresStore;
      // 57014 is PostgreSQL's query_canceled code. The sleep of 5 s is far beyond the 100 ms
      // allowed, so the server cancels it.
      await expect(pool.query('SELECT pg_sleep(5)')).rejects.toMatchObject({ code: '57014' });
      // The connection that ran it serves the next statement.
      expect((await pool.query('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    } finally {
      await database.drop();
    }
  });

  it('answers a request whose query is stuck with the 503 envelope, then serves again', async () => {
    const database = await openTestDatabase('postgres', { statementTimeoutMs: 150 });
    const server = await startLoggedTestServer({ database });
    const locker = await otherConnection(database);
    try {
      const token = await signIn(server, 'bekleyen@b.co');
      const favorites = () =>
        server.call('/api/v1/favorites', { headers: { Authorization: `Bearer ${token}` } });

      // Every session check waits behind this lock; more requests than the pool has connections.
      await locker.query('BEGIN');
      await locker.query('LOCK TABLE tokens IN ACCESS EXCLUSIVE MODE');
      // The twelve requests run together, so some queue for a connection while others wait on the
      // lock. Both kinds must end in the same 503.
      const stuck = await Promise.all(Array.from({ length: 12 }, favorites));
      for (const answer of stuck) {
        expect(answer.status).toBe(503);
        expect(answer.body).toEqual({ success: false, error: 'Hizmet şu anda kullanılamıyor.' });
        expect(answer.headers.get('retry-after')).toBe('5');
      }
      expect(server.log()).toContain('database statement timed out');
      // Frees the table while the server keeps running; the 200 below then shows that the
      // timed-out connections did not leave the pool unusable.
      await locker.query('ROLLBACK');

      expect((await favorites()).status).toBe(200);
    } finally {
      await locker.end();
      await server.close();
    }
  });

  it('leaves a long migration wait to finish at start', async () => {
    const schema = await freshPostgresSchema();
    const holder = new Client({ connectionString: schema.url });
    await holder.connect();
    try {
      // Another process is migrating: this one waits longer than its statement time-out.
      await holder.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      // Not awaited here, because opening cannot finish until the holder unlocks further down;
      // awaiting it now would deadlock the test.
      const opening = PostgresStore.open({ connectionString: schema.url, statement_timeout: 100 });
      opening.catch(() => undefined); // awaited below; a failure must not go unhandled meanwhile
      // 400 ms is four times the statement time-out of 100 ms, so a lock wait that was subject to
      // it would have been cancelled by now.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // A session-level advisory lock can be released only by the session that took it, hence the
      // same client.
      await holder.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      const store = await opening;
      expect((await store.health()).migrationsCurrent).toBe(true);
      await store.close();
    } finally {
      await holder.end();
      await schema.drop();
    }
  });

  it('leaves the start-up catalogue and release writes to wait for another process', async () => {
    // The store is opened before the lock is taken, so the wait falls on the two writes below and
    // not on opening.
    const database = await openTestDatabase('postgres', { statementTimeoutMs: 100 });
    const holder = await otherConnection(database);
    try {
      // Another process (of any schema: the lock is the database's) is writing its catalogue.
      await holder.query('SELECT pg_advisory_lock($1)', [CATALOGUE_LOCK]);
      const station = {
        id: 'bekleyen-fm',
        name: 'Bekleyen FM',
        stream_url: 'https://yayin.example.com/bekleyen',
        logo_url: '',
        category: 'Pop',
      };
      const writing = Promise.all([
        database.store.replaceCatalogue([station]),
        database.store.replaceReleases([]),
      ]);
      writing.catch(() => undefined); // awaited below; a failure must not go unhandled meanwhile
      await new Promise((resolve) => setTimeout(resolve, 400));
      await holder.query('SELECT pg_advisory_unlock($1)', [CATALOGUE_LOCK]);
      await writing;
      // The snapshot names the new station, so the write took effect after its wait and was not
      // merely free of errors.
      expect(database.store.catalogueSnapshot().map((row) => row.id)).toEqual(['bekleyen-fm']);
    } finally {
      await holder.end();
      await database.drop();
    }
  });
});
