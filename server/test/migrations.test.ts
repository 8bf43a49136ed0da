/*
 * Checks that database files are brought to the current schema without losing data, and that the
 * health endpoint reports whether that schema matches the build. One test builds a file with the
 * earlier schema and opens it through `SqliteStore` behind a test server; another lets several
 * processes open the same new file together. The expected versions come from `loadMigrations`, so
 * adding a migration needs no change here. The health test takes one server through three states
 * in order: current, migrated too far, and closed.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashToken } from '../src/auth/sessionTokens';
import { loadMigrations } from '../src/db/migrations';
import { SqliteStore } from '../src/db/SqliteStore';
import { startTestServer } from './support/startTestServer';
import { openTestDatabase } from './support/testDatabase';

const OLD_SCHEMA = readFileSync(join(__dirname, 'fixtures', 'schemaBeforeMigrations.sql'), 'utf8');

describe('SQLite migrations', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-migrate-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A file as the server wrote it before migrations: one user with a token, a favourite, a report. */
  function oldFile(): string {
    // The token, favourite and report rows refer to user 1, so the user must be the first one
    // inserted into this new file.
    const file = join(dir, 'old.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.exec(OLD_SCHEMA);
    db.prepare(
      "INSERT INTO stations VALUES ('eski', 'Eski Radyo', 'https://e.example/s', '', 'Pop', 0)",
    ).run();
    db.prepare(
      "INSERT INTO users (email, password_hash, created_at) VALUES ('eski@b.co', 'scrypt$1$8$1$a$b', '2026-01-01T00:00:00.000Z')",
    ).run();
    // The table holds the hash of the token, while the test later signs in with the plain text
    // `eski-jeton`. If `hashToken` gave another result for the same text, existing sessions would
    // stop matching.
    db.prepare("INSERT INTO tokens VALUES (?, 1, '2026-01-01T00:00:00.000Z')").run(
      hashToken('eski-jeton'),
    );
    // The station `kayıp` is neither in the stations table nor in the catalogue given to the
    // server later, so the favourite can only be listed from the name and address stored in its
    // own row.
    db.prepare(
      "INSERT INTO favorites (user_id, station_id, name, stream_url, logo_url, category, created_at) VALUES (1, 'kayıp', 'Kayıp Radyo', 'https://k.example/s', '', 'Rock', '2026-01-02T00:00:00.000Z')",
    ).run();
    db.prepare(
      "INSERT INTO support_reports (user_id, message, system_context, client_context, client_ip, created_at) VALUES (1, 'Eski rapor', '', '{}', '127.0.0.1', '2026-01-03T00:00:00.000Z')",
    ).run();
    // Closing the last connection moves the write-ahead log into the main file, so the store
    // starts from a complete file with no other connection on it.
    db.close();
    return file;
  }

  it('upgrades a file of the earlier schema in place, keeping every row and signed-in session', async () => {
    const file = oldFile();
    const store = SqliteStore.open(file);
    // The already opened store is passed in place of a fresh test database. The `sql` helper is a
    // stub that returns no rows, because this test queries `store.db` directly.
    const server = await startTestServer({
      database: {
        store,
        sql: async () => [],
        drop: () => store.close(),
      },
      catalogue: [
        {
          id: 'eski',
          name: 'Eski Radyo',
          stream_url: 'https://e.example/s',
          logo_url: '',
          category: 'Pop',
        },
      ],
    });
    try {
      // A 200 here shows that the token row survived and still belongs to the user, and the body
      // shows that the favourite did too.
      const favorites = await server.call('/api/v1/favorites', {
        headers: { Authorization: 'Bearer eski-jeton' },
      });
      expect(favorites.status).toBe(200);
      expect(favorites.body.data).toEqual([
        {
          id: 'kayıp',
          name: 'Kayıp Radyo',
          stream_url: 'https://k.example/s',
          logo_url: '',
          category: 'Rock',
        },
      ]);
      expect(store.db.prepare('SELECT message FROM support_reports').all()).toEqual([
        { message: 'Eski rapor' },
      ]);
      // The recorded versions must equal the build's own list, with none left out and none extra.
      expect(
        store.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all(),
      ).toEqual(loadMigrations('sqlite').map((m) => ({ version: m.version })));
      expect((await server.call('/api/v1/health')).body.data).toEqual({
        database: true,
        migrations_current: true,
      });
    } finally {
      await server.close();
    }

    // Opening again applies nothing twice.
    const reopened = SqliteStore.open(file);
    expect(reopened.db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({
      n: loadMigrations('sqlite').length,
    });
    // The row count shows that opening the file twice neither dropped nor copied the session.
    expect(reopened.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 1 });
    await reopened.close();
  });

  it('migrates a new file once when two processes open it at the same moment', async () => {
    const file = join(dir, 'new.sqlite');
    // `JSON.stringify` turns the path into a quoted JavaScript literal, so backslashes or quotes
    // in it cannot break the script. The `require` path is relative to the working directory,
    // which must be the repository root.
    const script = `require('./server/src/db/openDatabase').openDatabase(${JSON.stringify(file)}).close()`;
    // Separate processes are needed because better-sqlite3 is synchronous: calls within one
    // process would run one after the other and never compete for the file.
    const open = () =>
      new Promise<number | null>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
          stdio: 'inherit',
        });
        child.once('exit', resolve);
      });
    // A process that throws while migrating exits with a code other than 0, so three zeros mean
    // that each one coped with the others.
    expect(await Promise.all([open(), open(), open()])).toEqual([0, 0, 0]);
    const db = new Database(file);
    // One row for each migration shows that the processes did not repeat each other's work.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({
      n: loadMigrations('sqlite').length,
    });
    db.close();
  });
});

describe('GET /api/v1/health', () => {
  it('answers 200 while the database answers and its migrations are current, else 503', async () => {
    const database = await openTestDatabase();
    const server = await startTestServer({ database });
    try {
      const healthy = await server.call('/api/v1/health');
      expect(healthy.status).toBe(200);
      expect(healthy.body).toEqual({
        success: true,
        data: { database: true, migrations_current: true },
      });

      // A database that a newer build migrated past this one's still answers, but is not current.
      await server.sql(
        "INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'newer', 'x')",
      );
      // Version 999 is in the table but not in the build's list, so the answer turns to 503
      // although the query itself succeeds.
      const ahead = await server.call('/api/v1/health');
      expect(ahead.status).toBe(503);
      expect(ahead.body.data).toEqual({
        database: true,
        migrations_current: false,
        reason: 'migrations_mismatch',
      });

      // The store is closed under the running server. With no way to read the versions,
      // `migrations_current` is false as well, and the reason names the unreachable database
      // rather than a mismatch.
      await database.store.close();
      const down = await server.call('/api/v1/health');
      expect(down.status).toBe(503);
      expect(down.body.data).toEqual({
        database: false,
        migrations_current: false,
        reason: 'database_unreachable',
      });
    } finally {
      await server.close();
    }
  });
});
