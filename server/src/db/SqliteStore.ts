/*
 * Stores accounts, sessions, device proofs, favourites, the station catalogue, releases and
 * support reports through a synchronous SQLite connection, behind a promise-based interface. A
 * query is passed as a closure to the busy helper, which runs it again while the file is locked,
 * so whatever the closure does has to be one statement or one transaction. Writes that name a user
 * can also pass through accountMustExist, which turns a foreign key failure into AccountGoneError.
 * Stations are held a second time in memory, so they can be read without a promise. Session times
 * are judged against the clock value and policy the caller passes in.
 */
import type { StationRow } from '../catalogue/StationRow';
import type { ReleaseRow } from '../releases/ReleaseRow';
import { MemoryRateCounters } from '../http/RateLimiter';
import {
  AccountGoneError,
  type AuthUser,
  type DataStore,
  type HealthReport,
  type SessionPolicy,
  type SupportReportInput,
  type UserRecord,
} from './DataStore';
import { LIST_FAVORITES_SQL } from './favoritesSql';
import { LIST_STATIONS_SQL, RELEASE_COLUMNS, STATION_COLUMNS, TOUCH_AFTER_MS } from './storeShared';
import { appliedVersion, type Db, openDatabase, sqliteLatestVersion } from './openDatabase';
import { type BusyRetryOptions, DEFAULT_BUSY_RETRY, retryWhileBusy } from './retryWhileBusy';

/**
 * The mandatory flag is kept as 1 or 0: replaceReleases writes the number and newestRelease turns
 * it back into a boolean.
 */
type StoredRelease = Omit<ReleaseRow, 'mandatory'> & { mandatory: number };

// The driver waits this long inside a call (the event loop with it) before the retry takes over.
const DRIVER_BUSY_TIMEOUT_MS = 5;
// Start-up writes wait as long as another process's start-up takes.
const START_UP_DEADLINE_MS = 60_000;

/** The embedded engine: one file, one process; rate limits stay in this process's memory. */
export class SqliteStore implements DataStore {
  readonly engine = 'sqlite' as const;
  readonly counters = new MemoryRateCounters();
  /**
   * Replaced as a whole and not edited in place, so a caller still holding the earlier array keeps
   * a consistent list.
   */
  private snapshot: readonly StationRow[];
  private readonly retry: BusyRetryOptions;

  /**
   * Another process on the same file may hold its write lock: the driver gives up at once and
   * the statement is retried with pauses, so this process keeps answering meanwhile.
   */
  constructor(
    readonly db: Db,
    retry: Partial<BusyRetryOptions> = {},
  ) {
    // openStore passes deadlineMs even when the setting is undefined, and spreading that over the
    // defaults would erase the 5,000. The deadline would then be NaN, no comparison with it would
    // succeed, and a locked file would be retried without end.
    const deadlineMs = retry.deadlineMs ?? DEFAULT_BUSY_RETRY.deadlineMs;
    this.retry = { ...DEFAULT_BUSY_RETRY, ...retry, deadlineMs };
    // Replaces the 10-second wait that openDatabase sets for migrations; here such a wait would
    // stall every request of the process.
    db.pragma(`busy_timeout = ${DRIVER_BUSY_TIMEOUT_MS}`);
    this.snapshot = this.readStations();
  }

  static open(file: string, retry: Partial<BusyRetryOptions> = {}): SqliteStore {
    return new SqliteStore(openDatabase(file), retry);
  }

  /**
   * The work must be synchronous: a promise returned from it would count as success, and its later
   * rejection would not be retried. Other requests can run between two busy calls, but not inside
   * one run of the closure.
   */
  private busy<T>(work: () => T, deadlineMs = this.retry.deadlineMs): Promise<T> {
    return retryWhileBusy(work, { ...this.retry, deadlineMs });
  }

  async findUserByEmail(email: string): Promise<UserRecord | undefined> {
    return this.busy(
      () =>
        this.db
          .prepare('SELECT id, email, password_hash, created_at FROM users WHERE email = ?')
          .get(email) as UserRecord | undefined,
    );
  }

  async insertUser(email: string, passwordHash: string | null): Promise<boolean> {
    const result = await this.busy(() =>
      this.db
        .prepare(
          'INSERT INTO users (email, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING',
        )
        .run(email, passwordHash, new Date().toISOString()),
    );
    // An e-mail already present changes no row, so a duplicate gives false instead of an error.
    return result.changes === 1;
  }

  async deleteUser(userId: number): Promise<void> {
    // Reports are only unlinked by the foreign key; their context may hold the e-mail.
    await this.busy(() =>
      this.db.transaction(() => {
        // Has to precede the delete from users: once the foreign key has unlinked the reports they
        // no longer carry this id, and the condition would match nothing.
        this.db.prepare('DELETE FROM support_reports WHERE user_id = ?').run(userId);
        this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      })(),
    );
  }

  async insertToken(
    tokenHash: string,
    userId: number,
    now: number,
    policy: SessionPolicy,
  ): Promise<void> {
    await this.busy(() =>
      accountMustExist(() =>
        this.db.transaction(() => {
          // Inserting first lets the new session count towards the limit below, and a missing
          // account fails before anything is pruned.
          this.db
            .prepare(
              'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
            )
            .run(tokenHash, userId, new Date(now).toISOString(), now);
          // A session last used exactly idleMs ago is already expired, the same boundary as in
          // userForTokenHash and deleteIdleTokens. With now 1,000,000 and idleMs 600,000, rows at
          // 400,000 or lower go.
          this.db
            .prepare('DELETE FROM tokens WHERE user_id = ? AND last_used_at <= ?')
            .run(userId, now - policy.idleMs);
          // Keeps the newest by creation, not by last use: with a limit of 3 and sessions created
          // in the order A, B, C, D, adding D removes A even if A was used a moment ago. The ISO
          // text sorts in time order, and rowid decides between sessions created in the same
          // millisecond.
          this.db
            .prepare(
              `DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN (
             SELECT token_hash FROM tokens WHERE user_id = ?
             ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
            )
            .run(userId, userId, policy.maxPerAccount);
        })(),
      ),
    );
  }

  async userForTokenHash(
    tokenHash: string,
    now: number,
    policy: SessionPolicy,
  ): Promise<AuthUser | undefined> {
    const row = await this.busy(
      () =>
        this.db
          .prepare(
            `SELECT users.id AS id, users.email AS email, tokens.last_used_at AS last_used_at
         FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?`,
          )
          .get(tokenHash) as (AuthUser & { last_used_at: number }) | undefined,
    );
    if (!row) return undefined;
    if (row.last_used_at <= now - policy.idleMs) {
      await this.busy(() =>
        this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash),
      );
      return undefined;
    }
    // Spares a write on every request. A session marked 45 seconds ago is left alone, one marked
    // 61 seconds ago is updated, so the stored time can trail real use by up to a minute. If the
    // token was deleted since the read, the update matches no row and does not bring it back.
    if (now - row.last_used_at > TOUCH_AFTER_MS) {
      await this.busy(() =>
        this.db
          .prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?')
          .run(now, tokenHash),
      );
    }
    return { id: row.id, email: row.email };
  }

  async deleteToken(tokenHash: string): Promise<boolean> {
    const result = await this.busy(() =>
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash),
    );
    return result.changes === 1;
  }

  async revokeAllSessions(userId: number): Promise<void> {
    // One transaction, so a failure cannot end the sessions while leaving device proofs that still
    // identify the user.
    await this.busy(() =>
      this.db.transaction(() => {
        this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
        this.db.prepare('DELETE FROM device_proofs WHERE user_id = ?').run(userId);
      })(),
    );
  }

  async insertDeviceProof(
    proofHash: string,
    userId: number,
    now: number,
    policy: SessionPolicy,
  ): Promise<void> {
    await this.busy(() =>
      accountMustExist(() =>
        this.db.transaction(() => {
          // Same order of steps as insertToken, but created_at is stored here as a number of
          // milliseconds, not as ISO text.
          this.db
            .prepare(
              'INSERT INTO device_proofs (proof_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
            )
            .run(proofHash, userId, now, now);
          this.db
            .prepare('DELETE FROM device_proofs WHERE user_id = ? AND last_used_at <= ?')
            .run(userId, now - policy.idleMs);
          this.db
            .prepare(
              `DELETE FROM device_proofs WHERE user_id = ? AND proof_hash NOT IN (
               SELECT proof_hash FROM device_proofs WHERE user_id = ?
               ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
            )
            .run(userId, userId, policy.maxPerAccount);
        })(),
      ),
    );
  }

  async deviceProofUser(
    proofHash: string,
    now: number,
    policy: SessionPolicy,
  ): Promise<AuthUser | undefined> {
    // The idle check and the renewal are one statement, so the proof cannot change between them.
    // Each successful use writes the new time, without the one-minute allowance sessions have. An
    // unknown or idle proof matches no row and gives undefined; the idle row itself stays.
    return this.busy(
      () =>
        this.db
          .prepare(
            `UPDATE device_proofs SET last_used_at = ?
             WHERE proof_hash = ? AND last_used_at > ?
             RETURNING (SELECT id FROM users WHERE users.id = device_proofs.user_id) AS id,
                       (SELECT email FROM users WHERE users.id = device_proofs.user_id) AS email`,
          )
          .get(now, proofHash, now - policy.idleMs) as AuthUser | undefined,
    );
  }

  async deleteIdleTokens(now: number, policy: SessionPolicy, limit: number): Promise<number> {
    // The limit sits in a subquery because standard SQLite builds do not accept LIMIT on DELETE
    // itself. It bounds how long one call holds the write lock and the event loop; a result below
    // the limit means no idle token was left.
    const result = await this.busy(() =>
      this.db
        .prepare(
          `DELETE FROM tokens WHERE rowid IN (
           SELECT rowid FROM tokens WHERE last_used_at <= ? LIMIT ?)`,
        )
        .run(now - policy.idleMs, limit),
    );
    return result.changes;
  }

  async listFavorites(userId: number): Promise<StationRow[]> {
    // The shared SQL numbers its parameter, while the id is bound by position here. A string
    // pattern replaces only the first match, so a second $1 in that SQL would stay unreplaced.
    return this.busy(
      () => this.db.prepare(LIST_FAVORITES_SQL.replace('$1', '?')).all(userId) as StationRow[],
    );
  }

  /**
   * Copies the station's fields into the row, because listFavorites falls back on them once the
   * station has left the catalogue. Adding the same station again keeps the first copy and returns
   * false.
   */
  async addFavorite(userId: number, station: StationRow, createdAt: string): Promise<boolean> {
    const result = await this.busy(() =>
      accountMustExist(() =>
        this.db
          .prepare(
            `INSERT INTO favorites (user_id, station_id, name, stream_url, logo_url, category, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, station_id) DO NOTHING`,
          )
          .run(
            userId,
            station.id,
            station.name,
            station.stream_url,
            station.logo_url,
            station.category,
            createdAt,
          ),
      ),
    );
    return result.changes === 1;
  }

  async appendFavorites(
    userId: number,
    stations: readonly StationRow[],
    createdAt: string,
  ): Promise<string[]> {
    // Covers the favourites of all users, not just this one's. With a lowest seq of 1, stations A,
    // B, C and B already a favourite, A gets 0 and C gets -1, so they list after the existing rows
    // in the order given. An empty table also starts at 0.
    const lowest = this.db.prepare('SELECT MIN(seq) AS low FROM favorites');
    const insert = this.db.prepare(
      `INSERT INTO favorites (seq, user_id, station_id, name, stream_url, logo_url, category, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, station_id) DO NOTHING`,
    );
    return accountMustExist(() =>
      this.db.transaction(() => {
        // The list runs newest (highest seq) first, so rows below the table's lowest seq come
        // after everything the user has. Normal adds keep counting up, far from these.
        let next = Number((lowest.get() as { low: number | null }).low ?? 1) - 1;
        const added: string[] = [];
        for (const station of stations) {
          const { changes } = insert.run(
            next,
            userId,
            station.id,
            station.name,
            station.stream_url,
            station.logo_url,
            station.category,
            createdAt,
          );
          // A station the user already has, or one repeated in the input, changes no row; it uses
          // up no number and is left out of the returned ids.
          if (changes === 1) {
            added.push(station.id);
            next -= 1;
          }
        }
        return added;
      })(),
    );
  }

  async removeFavorite(userId: number, stationId: string): Promise<boolean> {
    const result = await this.busy(() =>
      this.db
        .prepare('DELETE FROM favorites WHERE user_id = ? AND station_id = ?')
        .run(userId, stationId),
    );
    return result.changes === 1;
  }

  async replaceCatalogue(stations: readonly StationRow[]): Promise<void> {
    const insert = this.db.prepare(
      'INSERT INTO stations (id, name, stream_url, logo_url, category, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Start-up work gets the longer of the two deadlines: the default 5,000 is raised to 60,000,
    // while a configured 90,000 stays.
    await this.busy(
      () =>
        this.db.transaction(() => {
          // Deleting and refilling in one transaction means readers see the old catalogue or the
          // new one, and a failed insert brings the old rows back.
          this.db.prepare('DELETE FROM stations').run();
          // The array index becomes the position that LIST_STATIONS_SQL sorts by, so the input
          // order is the listing order.
          stations.forEach((s, position) =>
            insert.run(s.id, s.name, s.stream_url, s.logo_url, s.category, position),
          );
        })(),
      Math.max(this.retry.deadlineMs, START_UP_DEADLINE_MS),
    );
    // Read only after the commit, so a failed replacement leaves the snapshot as it was.
    this.snapshot = await this.busy(() => this.readStations());
  }

  async listStations(): Promise<StationRow[]> {
    return this.busy(() => this.readStations());
  }

  async findStation(id: string): Promise<StationRow | undefined> {
    return this.busy(
      () =>
        this.db.prepare(`SELECT ${STATION_COLUMNS} FROM stations WHERE id = ?`).get(id) as
          StationRow | undefined,
    );
  }

  /**
   * Reflects the last load by this process; if another process rewrites the stations, listStations
   * shows that and this does not.
   */
  catalogueSnapshot(): readonly StationRow[] {
    return this.snapshot;
  }

  async replaceReleases(releases: readonly ReleaseRow[]): Promise<void> {
    const insert = this.db.prepare(
      `INSERT INTO releases (${RELEASE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    await this.busy(
      () =>
        this.db.transaction(() => {
          this.db.prepare('DELETE FROM releases').run();
          for (const r of releases) {
            // The values must follow the order of RELEASE_COLUMNS, since they are bound by
            // position. The flag is converted because better-sqlite3 refuses to bind booleans.
            insert.run(
              r.platform,
              r.version_code,
              r.version_name,
              r.download_url,
              r.size_bytes,
              r.sha256,
              r.release_notes,
              r.mandatory ? 1 : 0,
              r.published_at,
            );
          }
        })(),
      Math.max(this.retry.deadlineMs, START_UP_DEADLINE_MS),
    );
  }

  async newestRelease(platform: string): Promise<ReleaseRow | undefined> {
    const row = await this.busy(
      () =>
        this.db
          .prepare(
            `SELECT ${RELEASE_COLUMNS} FROM releases WHERE platform = ? ORDER BY version_code DESC LIMIT 1`,
          )
          .get(platform) as StoredRelease | undefined,
    );
    return row && { ...row, mandatory: row.mandatory === 1 };
  }

  async anyMandatoryAfter(platform: string, versionCode: number): Promise<boolean> {
    // Looks past the newest release: for a client on 12, a mandatory 13 followed by an optional 14
    // still gives true. A mandatory 12 does not count, as the comparison is strict.
    const row = await this.busy(() =>
      this.db
        .prepare(
          'SELECT 1 FROM releases WHERE platform = ? AND version_code > ? AND mandatory = 1 LIMIT 1',
        )
        .get(platform, versionCode),
    );
    return row !== undefined;
  }

  async insertSupportReport(report: SupportReportInput, createdAt: string): Promise<number> {
    const insert = (userId: number | null) =>
      this.db
        .prepare(
          `INSERT INTO support_reports (user_id, message, system_context, client_context, client_ip, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          report.message,
          report.systemContext,
          report.clientContext,
          report.clientIp,
          createdAt,
        );
    try {
      return Number(
        (await this.busy(() => accountMustExist(() => insert(report.userId)))).lastInsertRowid,
      );
    } catch (error) {
      // The account went away meanwhile: the report is filed unlinked, as for a dead session.
      if (!(error instanceof AccountGoneError)) throw error;
      // A null user_id is exempt from the foreign key check, so this attempt cannot fail for the
      // same reason. The first insert left no row, so the report is not filed twice.
      return Number((await this.busy(() => insert(null))).lastInsertRowid);
    }
  }

  async health(): Promise<HealthReport> {
    try {
      // Tests for equality, so a file migrated further by a newer build is reported as a mismatch
      // too.
      const current = appliedVersion(this.db) === sqliteLatestVersion();
      return current
        ? { database: true, migrationsCurrent: true }
        : { database: true, migrationsCurrent: false, reason: 'migrations_mismatch' };
    } catch {
      return { database: false, migrationsCurrent: false, reason: 'database_unreachable' };
    }
  }

  async close(): Promise<void> {
    // The check makes a second close do nothing.
    if (this.db.open) this.db.close();
  }

  private readStations(): StationRow[] {
    return this.db.prepare(LIST_STATIONS_SQL).all() as StationRow[];
  }
}

/** A row that names a user the request saw, deleted since, fails its foreign key. */
function accountMustExist<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    // Depends on openDatabase switching foreign_keys on; without it the insert would succeed and
    // leave a row pointing at no user.
    if ((error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
      throw new AccountGoneError();
    }
    // Lock errors must pass through unchanged, because retryWhileBusy recognises them by their
    // code.
    throw error;
  }
}
