import { randomBytes } from 'node:crypto';
import { Pool } from 'pg';
import type { DataStore } from '../../src/db/DataStore';
import { PostgresStore } from '../../src/db/PostgresStore';
import { SqliteStore } from '../../src/db/SqliteStore';

/** The PostgreSQL server the tests may use; undefined when none was given. */
export const TEST_DATABASE_URL = process.env.VELMORA_TEST_DATABASE_URL || undefined;

/** The engine the shared server tests run on: `VELMORA_TEST_ENGINE=postgres` picks PostgreSQL. */
export const TEST_ENGINE: 'sqlite' | 'postgres' =
  process.env.VELMORA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

if (TEST_ENGINE === 'postgres' && !TEST_DATABASE_URL) {
  throw new Error('VELMORA_TEST_ENGINE=postgres needs VELMORA_TEST_DATABASE_URL.');
}

// Answers are read loosely in tests; each test asserts the shape it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>;

export interface TestDatabase {
  store: DataStore;
  /** Runs SQL with `$1`-style parameters on whichever engine the store is. */
  sql: (text: string, params?: unknown[]) => Promise<Row[]>;
  /** The connection address of a PostgreSQL database, for processes that share it. */
  url?: string;
  drop: () => Promise<void>;
}

/** A fresh, empty schema on the test PostgreSQL server; dropped by `drop`. */
export async function freshPostgresSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new Pool({ connectionString: TEST_DATABASE_URL, max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(TEST_DATABASE_URL!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

export async function openTestDatabase(
  engine: 'sqlite' | 'postgres' = TEST_ENGINE,
  postgres: { statementTimeoutMs?: number } = {},
): Promise<TestDatabase> {
  if (engine === 'sqlite') {
    const store = SqliteStore.open(':memory:');
    return {
      store,
      sql: async (text, params = []) => {
        const statement = store.db.prepare(text.replace(/\$(\d+)/g, '?$1'));
        // Numbered parameters (?1, ?2) bind by number, not by position.
        const bound = params.length ? [Object.fromEntries(params.map((v, i) => [i + 1, v]))] : [];
        if (!statement.reader) {
          statement.run(...bound);
          return [];
        }
        return statement.all(...bound) as Row[];
      },
      drop: () => store.close(),
    };
  }
  const schema = await freshPostgresSchema();
  const store = await PostgresStore.open({
    connectionString: schema.url,
    max: 10,
    statement_timeout: postgres.statementTimeoutMs,
  });
  return {
    store,
    url: schema.url,
    sql: async (text, params = []) => (await store.pool.query(text, params)).rows as Row[],
    drop: async () => {
      await store.close().catch(() => undefined);
      await schema.drop();
    },
  };
}
