import type { DataStore } from './DataStore';
import { SqliteStore } from './SqliteStore';

export interface StoreSettings {
  /** A postgres:// address selects PostgreSQL; without one the SQLite file is used. */
  databaseUrl?: string;
  sqliteFile: string;
  /** Connections in the PostgreSQL pool of this process. */
  poolSize?: number;
  /** Longest a PostgreSQL statement may run before the server cancels it. */
  statementTimeoutMs?: number;
  /** Longest a request waits for a PostgreSQL connection before it answers 503. */
  connectTimeoutMs?: number;
  /** Longest a write waits for another process's lock on the SQLite file before it answers 503. */
  sqliteBusyDeadlineMs?: number;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/** Opens the configured engine with its schema migrated to this build's. */
export async function openStore(settings: StoreSettings): Promise<DataStore> {
  if (settings.databaseUrl !== undefined && settings.databaseUrl !== '') {
    if (!isPostgresUrl(settings.databaseUrl)) {
      throw new Error('VELMORA_DATABASE_URL must start with postgres:// or postgresql://.');
    }
    // Loaded only when asked for, so the embedded default needs no PostgreSQL client.
    const { PostgresStore } = await import('./PostgresStore');
    return PostgresStore.open({
      connectionString: settings.databaseUrl,
      max: settings.poolSize,
      statement_timeout: settings.statementTimeoutMs,
      connectionTimeoutMillis: settings.connectTimeoutMs,
    });
  }
  return SqliteStore.open(settings.sqliteFile, { deadlineMs: settings.sqliteBusyDeadlineMs });
}
