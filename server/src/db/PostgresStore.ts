import { Pool, type PoolClient, type PoolConfig, types } from 'pg';
import type { StationRow } from '../catalogue/StationRow';
import { waitFor } from '../http/RateLimiter';
import type { ReleaseRow } from '../releases/ReleaseRow';
import {
  AccountGoneError,
  type AuthUser,
  type DataStore,
  type HealthReport,
  type RateCounters,
  type Reservation,
  type SessionPolicy,
  type SupportReportInput,
  type UserRecord,
} from './DataStore';
import { LIST_FAVORITES_SQL } from './favoritesSql';
import { LIST_STATIONS_SQL, RELEASE_COLUMNS, STATION_COLUMNS, TOUCH_AFTER_MS } from './storeShared';
import { latestVersion, loadMigrations } from './migrations';

// Keys of the advisory locks this app takes; any two fixed numbers no other user of the
// database picks.
const MIGRATION_LOCK = 724_310_001;
export const CATALOGUE_LOCK = 724_310_002;
// Batch appends pick seq values below the table's lowest; one at a time keeps them unique.
const FAVORITES_APPEND_LOCK = 724_310_003;
/** Start-up work waits for the other processes' and is not bound by the statement time-out. */
const START_WORK_UNBOUNDED = 'SET LOCAL statement_timeout = 0';
const FOREIGN_KEY_VIOLATION = '23503';
const SWEEP_EVERY_RESERVES = 1000;
const SWEEP_HORIZON_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;
/** Longest a request waits for a pooled connection, or for a new one to be made. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 3_000;
/** The health check answers within a second even when every connection is held. */
const HEALTH_TIMEOUT_MS = 800;

// Counts, times in milliseconds and version codes fit a JavaScript number.
const BIGINT_OID = 20;
/**
 * By default pg returns 8-byte integers as strings, to keep digits beyond 2^53 - 1. This turns
 * them into numbers and leaves the other types to pg's own parsers.
 */
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT_OID
      ? (value: string) => Number(value)
      : types.getTypeParser(oid, format ?? 'text')) as typeof types.getTypeParser,
};

/**
 * The work must send its statements through the client it is given: a query on the pool may use
 * another connection and would then run outside the transaction. The result is returned after
 * COMMIT has succeeded.
 */
async function inTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A failing ROLLBACK, for instance on a lost connection, is swallowed so that the caller gets
    // the error that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Applies the missing migrations in one transaction, one process at a time. */
export async function migratePostgres(pool: Pool): Promise<void> {
  const migrations = loadMigrations('postgres');
  await inTransaction(pool, async (client) => {
    // A migration may rightly run long (an index over a large table); the others wait for it.
    await client.query(START_WORK_UNBOUNDED);
    // Held until commit or rollback. It comes before the table is created and read, because two
    // processes running CREATE TABLE IF NOT EXISTS at once can still collide, and the second must
    // see the versions the first recorded.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    const applied = new Set(rows.map((row) => row.version));
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      // The migration and its record commit together, and a failure undoes all migrations of this
      // run. Statements that PostgreSQL refuses inside a transaction, such as CREATE INDEX
      // CONCURRENTLY, cannot be used in one.
      await client.query(migration.sql);
      await client.query(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [migration.version, migration.name, new Date().toISOString()],
      );
    }
  });
}

/** Rate-limit events in the shared database, so every process counts against one limit. */
class PostgresRateCounters implements RateCounters {
  private reservesSinceSweep = 0;
  // Other processes may count with windows this one has not used yet: keep a day at least.
  private longestWindowMs = SWEEP_HORIZON_MS;

  constructor(private readonly pool: Pool) {}

  /** Keys that are never asked again would keep their rows: drop every expired row now and then. */
  private async sweep(now: number): Promise<void> {
    // Set back before the wait, so reserves that arrive while the delete runs do not start a sweep
    // of their own.
    this.reservesSinceSweep = 0;
    // The cut-off follows the longest window seen, since a shorter one would drop events that a
    // longer limit still counts.
    await this.pool.query('DELETE FROM rate_events WHERE at <= $1', [now - this.longestWindowMs]);
  }

  async reserve(
    key: string,
    max: number,
    windowMs: number,
    now: number,
    force = false,
  ): Promise<Reservation> {
    this.longestWindowMs = Math.max(this.longestWindowMs, windowMs);
    // Runs before the transaction opens, so the sweep does not hold this key's lock or need a
    // second connection beside it.
    if (++this.reservesSinceSweep >= SWEEP_EVERY_RESERVES) await this.sweep(now);
    return inTransaction(this.pool, async (client) => {
      // One key at a time across processes: the count and the insert cannot interleave.
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
      // An event exactly windowMs old has expired. After this delete the rows left for the key are
      // the ones that count.
      await client.query('DELETE FROM rate_events WHERE key = $1 AND at <= $2', [
        key,
        now - windowMs,
      ]);
      const { rows } = await client.query<{ at: number }>(
        'SELECT at FROM rate_events WHERE key = $1 ORDER BY at, id',
        [key],
      );
      // Picks the event whose expiry brings the count below max. With max 3 and three rows that is
      // rows[0]; with five rows, after forced ones, it is rows[2], as three must expire before two
      // are left. max must be at least 1, or the index falls past the end.
      const retryAfterMs =
        rows.length >= max ? waitFor(rows[rows.length - max]!.at, windowMs, now) : 0;
      // A refusal records nothing, so asking again does not lengthen the wait. The transaction
      // still commits and the expired rows stay deleted.
      if (retryAfterMs > 0 && !force) return { id: null, before: rows.length, retryAfterMs };
      const inserted = await client.query<{ id: number }>(
        'INSERT INTO rate_events (key, at) VALUES ($1, $2) RETURNING id',
        [key, now],
      );
      // A forced event gets an id although retryAfterMs may be above 0, so callers have to look at
      // both. before leaves out the event just added.
      return { id: inserted.rows[0]!.id, before: rows.length, retryAfterMs };
    });
  }

  /**
   * Takes no lock: it removes one row by id, and does nothing if that row has already expired or
   * been reset.
   */
  async cancel(key: string, id: number): Promise<void> {
    await this.pool.query('DELETE FROM rate_events WHERE key = $1 AND id = $2', [key, id]);
  }

  async reset(key: string): Promise<void> {
    await this.pool.query('DELETE FROM rate_events WHERE key = $1', [key]);
  }
}

/** The shared engine: any number of API processes on one PostgreSQL database. */
export class PostgresStore implements DataStore {
  readonly engine = 'postgres' as const;
  readonly counters: RateCounters;
  /**
   * Set by open and by replaceCatalogue; listStations leaves it unchanged.
   */
  private snapshot: readonly StationRow[] = [];
  /**
   * The version this build expects, which health compares with the database.
   */
  private readonly latest = latestVersion(loadMigrations('postgres'));

  /**
   * Private because a store needs a migrated database and a loaded snapshot; open sees to both.
   */
  private constructor(readonly pool: Pool) {
    this.counters = new PostgresRateCounters(pool);
  }

  /**
   * `statement_timeout` (ms) bounds every statement, so a stuck one cannot hold a connection;
   * `connectionTimeoutMillis` bounds the wait for a connection, so a full pool or an unreachable
   * server answers 503 instead of holding the request.
   */
  static async open(config: PoolConfig): Promise<PostgresStore> {
    const pool = new Pool({
      ...config,
      statement_timeout: config.statement_timeout ?? DEFAULT_STATEMENT_TIMEOUT_MS,
      connectionTimeoutMillis: config.connectionTimeoutMillis ?? DEFAULT_CONNECT_TIMEOUT_MS,
      types: typeParsers,
    });
    // A connection the server drops must not take the process down: idle ones report to the
    // pool, and a checked-out one has no listener of its own (its query fails instead).
    pool.on('error', () => undefined);
    pool.on('connect', (client) => client.on('error', () => undefined));
    try {
      await migratePostgres(pool);
      const store = new PostgresStore(pool);
      store.snapshot = await store.listStations();
      return store;
    } catch (error) {
      await pool.end();
      throw error;
    }
  }

  async findUserByEmail(email: string): Promise<UserRecord | undefined> {
    const { rows } = await this.pool.query<UserRecord>(
      'SELECT id, email, password_hash, created_at FROM users WHERE email = $1',
      [email],
    );
    return rows[0];
  }

  async insertUser(email: string, passwordHash: string | null): Promise<boolean> {
    const result = await this.pool.query(
      'INSERT INTO users (email, password_hash, created_at) VALUES ($1, $2, $3) ON CONFLICT (email) DO NOTHING',
      [email, passwordHash, new Date().toISOString()],
    );
    // On a conflict nothing is inserted and the count is 0, so two requests racing for one address
    // get one true and one false, not an error.
    return result.rowCount === 1;
  }

  async deleteUser(userId: number): Promise<void> {
    // Tokens, favourites and linked reports go with the row (ON DELETE CASCADE).
    await this.pool.query('DELETE FROM users WHERE id = $1', [userId]);
  }

  async insertToken(
    tokenHash: string,
    userId: number,
    now: number,
    policy: SessionPolicy,
  ): Promise<void> {
    try {
      // The insert goes first so that the cap below counts the new token too.
      await inTransaction(this.pool, async (client) => {
        await client.query(
          'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $4)',
          [tokenHash, userId, new Date(now).toISOString(), now],
        );
        await client.query('DELETE FROM tokens WHERE user_id = $1 AND last_used_at <= $2', [
          userId,
          now - policy.idleMs,
        ]);
        // Age here is creation time, not last use. With maxPerAccount 5 and six tokens, the one
        // created first goes, even if it was used a moment ago. token_hash settles ties, so the
        // cut is definite.
        await client.query(
          `DELETE FROM tokens WHERE user_id = $1 AND token_hash NOT IN (
             SELECT token_hash FROM tokens WHERE user_id = $1
             ORDER BY created_at DESC, token_hash DESC LIMIT $2)`,
          [userId, policy.maxPerAccount],
        );
      });
    } catch (error) {
      // The user row was missing when the token was inserted, so the caller can tell a deleted
      // account from a database failure.
      throw isForeignKeyViolation(error) ? new AccountGoneError() : error;
    }
  }

  async userForTokenHash(
    tokenHash: string,
    now: number,
    policy: SessionPolicy,
  ): Promise<AuthUser | undefined> {
    const { rows } = await this.pool.query<AuthUser & { last_used_at: number }>(
      `SELECT users.id AS id, users.email AS email, tokens.last_used_at AS last_used_at
       FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = $1`,
      [tokenHash],
    );
    const row = rows[0];
    if (!row) return undefined;
    // A token unused for exactly idleMs is already expired, the same bound as in deleteIdleTokens.
    // It is removed on sight, without waiting for that clean-up.
    if (row.last_used_at <= now - policy.idleMs) {
      await this.pool.query('DELETE FROM tokens WHERE token_hash = $1', [tokenHash]);
      return undefined;
    }
    // Saves a write on requests that follow closely. The stored time may therefore lag behind the
    // real last use by up to TOUCH_AFTER_MS, which has to stay well below idleMs.
    if (now - row.last_used_at > TOUCH_AFTER_MS) {
      await this.pool.query('UPDATE tokens SET last_used_at = $1 WHERE token_hash = $2', [
        now,
        tokenHash,
      ]);
    }
    return { id: row.id, email: row.email };
  }

  async deleteToken(tokenHash: string): Promise<boolean> {
    const result = await this.pool.query('DELETE FROM tokens WHERE token_hash = $1', [tokenHash]);
    return result.rowCount === 1;
  }

  async revokeAllSessions(userId: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query('DELETE FROM tokens WHERE user_id = $1', [userId]);
      await client.query('DELETE FROM device_proofs WHERE user_id = $1', [userId]);
    });
  }

  async insertDeviceProof(
    proofHash: string,
    userId: number,
    now: number,
    policy: SessionPolicy,
  ): Promise<void> {
    try {
      await inTransaction(this.pool, async (client) => {
        await client.query(
          'INSERT INTO device_proofs (proof_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
          [proofHash, userId, now],
        );
        await client.query('DELETE FROM device_proofs WHERE user_id = $1 AND last_used_at <= $2', [
          userId,
          now - policy.idleMs,
        ]);
        await client.query(
          `DELETE FROM device_proofs WHERE user_id = $1 AND proof_hash NOT IN (
             SELECT proof_hash FROM device_proofs WHERE user_id = $1
             ORDER BY created_at DESC, proof_hash DESC LIMIT $2)`,
          [userId, policy.maxPerAccount],
        );
      });
    } catch (error) {
      throw isForeignKeyViolation(error) ? new AccountGoneError() : error;
    }
  }

  async deviceProofUser(
    proofHash: string,
    now: number,
    policy: SessionPolicy,
  ): Promise<AuthUser | undefined> {
    const { rows } = await this.pool.query<AuthUser>(
      `UPDATE device_proofs SET last_used_at = $2 FROM users
       WHERE device_proofs.proof_hash = $1 AND device_proofs.last_used_at > $3
         AND users.id = device_proofs.user_id
       RETURNING users.id AS id, users.email AS email`,
      [proofHash, now, now - policy.idleMs],
    );
    return rows[0];
  }

  async deleteIdleTokens(now: number, policy: SessionPolicy, limit: number): Promise<number> {
    // Rows another process is deleting, or a request is touching, are left to that one.
    const result = await this.pool.query(
      `DELETE FROM tokens WHERE token_hash IN (
         SELECT token_hash FROM tokens WHERE last_used_at <= $1 LIMIT $2 FOR UPDATE SKIP LOCKED)`,
      [now - policy.idleMs, limit],
    );
    return result.rowCount ?? 0;
  }

  async listFavorites(userId: number): Promise<StationRow[]> {
    const { rows } = await this.pool.query<StationRow>(LIST_FAVORITES_SQL, [userId]);
    return rows;
  }

  async addFavorite(userId: number, station: StationRow, createdAt: string): Promise<boolean> {
    try {
      // A favourite already there keeps its stored copy and created_at; the new values are dropped
      // and the answer is false.
      const result = await this.pool.query(
        `INSERT INTO favorites (user_id, station_id, name, stream_url, logo_url, category, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (user_id, station_id) DO NOTHING`,
        [
          userId,
          station.id,
          station.name,
          station.stream_url,
          station.logo_url,
          station.category,
          createdAt,
        ],
      );
      return result.rowCount === 1;
    } catch (error) {
      throw isForeignKeyViolation(error) ? new AccountGoneError() : error;
    }
  }

  async appendFavorites(
    userId: number,
    stations: readonly StationRow[],
    createdAt: string,
  ): Promise<string[]> {
    try {
      return await inTransaction(this.pool, async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1)', [FAVORITES_APPEND_LOCK]);
        const { rows } = await client.query<{ low: string | null }>(
          'SELECT MIN(seq) AS low FROM favorites',
        );
        // The list runs newest (highest seq) first, so rows below the table's lowest seq come
        // after everything the user has; the identity keeps counting up, far from these.
        let next = Number(rows[0]?.low ?? 1) - 1;
        const added: string[] = [];
        for (const station of stations) {
          const result = await client.query(
            `INSERT INTO favorites (seq, user_id, station_id, name, stream_url, logo_url, category, created_at)
             OVERRIDING SYSTEM VALUE
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (user_id, station_id) DO NOTHING`,
            [
              next,
              userId,
              station.id,
              station.name,
              station.stream_url,
              station.logo_url,
              station.category,
              createdAt,
            ],
          );
          if (result.rowCount === 1) {
            added.push(station.id);
            next -= 1;
          }
        }
        return added;
      });
    } catch (error) {
      throw isForeignKeyViolation(error) ? new AccountGoneError() : error;
    }
  }

  async removeFavorite(userId: number, stationId: string): Promise<boolean> {
    const result = await this.pool.query(
      'DELETE FROM favorites WHERE user_id = $1 AND station_id = $2',
      [userId, stationId],
    );
    return result.rowCount === 1;
  }

  async replaceCatalogue(stations: readonly StationRow[]): Promise<void> {
    // The list is read back inside the transaction, under the lock, so it is what this call wrote
    // and not a later process's catalogue.
    const snapshot = await inTransaction(this.pool, async (client) => {
      // Processes starting together each write the catalogue; one after the other, each waiting
      // as long as the others take (a large catalogue may rightly outlast a request's bound).
      await client.query(START_WORK_UNBOUNDED);
      await client.query('SELECT pg_advisory_xact_lock($1)', [CATALOGUE_LOCK]);
      await client.query('DELETE FROM stations');
      // One statement for the whole list: unnest keeps it to a single round trip.
      await client.query(
        `INSERT INTO stations (id, name, stream_url, logo_url, category, position)
         SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::int[])`,
        [
          stations.map((s) => s.id),
          stations.map((s) => s.name),
          stations.map((s) => s.stream_url),
          stations.map((s) => s.logo_url),
          stations.map((s) => s.category),
          stations.map((_s, position) => position),
        ],
      );
      const { rows } = await client.query<StationRow>(LIST_STATIONS_SQL);
      return rows;
    });
    // Assigned after the commit, so a failed replacement leaves the old snapshot in use.
    this.snapshot = snapshot;
  }

  async listStations(): Promise<StationRow[]> {
    const { rows } = await this.pool.query<StationRow>(LIST_STATIONS_SQL);
    return rows;
  }

  async findStation(id: string): Promise<StationRow | undefined> {
    const { rows } = await this.pool.query<StationRow>(
      `SELECT ${STATION_COLUMNS} FROM stations WHERE id = $1`,
      [id],
    );
    return rows[0];
  }

  catalogueSnapshot(): readonly StationRow[] {
    return this.snapshot;
  }

  async replaceReleases(releases: readonly ReleaseRow[]): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query(START_WORK_UNBOUNDED);
      // Processes replacing the releases take turns, and other connections go on seeing the old
      // rows until the commit.
      await client.query('SELECT pg_advisory_xact_lock($1)', [CATALOGUE_LOCK]);
      await client.query('DELETE FROM releases');
      for (const r of releases) {
        await client.query(
          `INSERT INTO releases (${RELEASE_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
          [
            r.platform,
            r.version_code,
            r.version_name,
            r.download_url,
            r.size_bytes,
            r.sha256,
            r.release_notes,
            r.mandatory,
            r.published_at,
          ],
        );
      }
    });
  }

  /**
   * Newest means the highest version_code; published_at plays no part.
   */
  async newestRelease(platform: string): Promise<ReleaseRow | undefined> {
    const { rows } = await this.pool.query<ReleaseRow>(
      `SELECT ${RELEASE_COLUMNS} FROM releases WHERE platform = $1 ORDER BY version_code DESC LIMIT 1`,
      [platform],
    );
    return rows[0];
  }

  /**
   * Strictly greater: for a client on 41, a mandatory 42 counts and a mandatory 41 does not.
   */
  async anyMandatoryAfter(platform: string, versionCode: number): Promise<boolean> {
    const { rows } = await this.pool.query(
      'SELECT 1 FROM releases WHERE platform = $1 AND version_code > $2 AND mandatory LIMIT 1',
      [platform, versionCode],
    );
    return rows.length > 0;
  }

  async insertSupportReport(report: SupportReportInput, createdAt: string): Promise<number> {
    // Each attempt is its own statement on the pool. Inside one transaction the first failure
    // would make PostgreSQL refuse the second insert.
    const insert = (userId: number | null) =>
      this.pool.query<{ id: number }>(
        `INSERT INTO support_reports (user_id, message, system_context, client_context, client_ip, created_at)
         VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
        [
          userId,
          report.message,
          report.systemContext,
          report.clientContext,
          report.clientIp,
          createdAt,
        ],
      );
    try {
      return (await insert(report.userId)).rows[0]!.id;
    } catch (error) {
      // The account went away meanwhile: the report is filed unlinked, as for a dead session.
      if (!isForeignKeyViolation(error)) throw error;
      // A null user_id is not checked against users, so this insert cannot fail for the same
      // reason.
      return (await insert(null)).rows[0]!.id;
    }
  }

  async health(): Promise<HealthReport> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<HealthReport>((resolve) => {
      timer = setTimeout(
        () => resolve({ database: false, migrationsCurrent: false, reason: 'database_slow' }),
        HEALTH_TIMEOUT_MS,
      );
    });
    const checked = this.pool
      .query<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_migrations')
      .then(
        ({ rows }): HealthReport =>
          (rows[0]?.version ?? 0) === this.latest
            ? { database: true, migrationsCurrent: true }
            : { database: true, migrationsCurrent: false, reason: 'migrations_mismatch' },
        (): HealthReport => ({
          database: false,
          migrationsCurrent: false,
          reason: 'database_unreachable',
        }),
      );
    try {
      return await Promise.race([checked, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Waits for clients in use to be released; the store cannot run queries afterwards.
   */
  async close(): Promise<void> {
    await this.pool.end();
  }
}

/**
 * Compares the SQLSTATE that pg puts in an error's code. Null, undefined or an error without a
 * code gives false, so callers rethrow it unchanged.
 */
function isForeignKeyViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === FOREIGN_KEY_VIOLATION;
}
