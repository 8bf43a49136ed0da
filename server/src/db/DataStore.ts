import type { StationRow } from '../catalogue/StationRow';
import type { ReleaseRow } from '../releases/ReleaseRow';

export interface UserRecord {
  id: number;
  email: string;
  password_hash: string | null;
  created_at: string;
}

export interface AuthUser {
  id: number;
  email: string;
}

/** How long an unused session lasts and how many one account keeps. */
export interface SessionPolicy {
  idleMs: number;
  maxPerAccount: number;
}

export interface SupportReportInput {
  userId: number | null;
  message: string;
  systemContext: string;
  clientContext: string;
  clientIp: string;
}

/**
 * Outcome of asking for one more event under a sliding-window limit. `before` counts the events
 * already in the window; `retryAfterMs` is above 0 when they had reached the limit. `id` names
 * the recorded event, null when nothing was recorded.
 */
export interface Reservation {
  id: number | null;
  before: number;
  retryAfterMs: number;
}

/**
 * Sliding-window event counters. `reserve` checks and records in one step, so parallel callers
 * (in this process or, on a shared database, in others) meet the limit at the serial count.
 */
export interface RateCounters {
  /** Records an event unless the limit is reached; `force` records it in any case. */
  reserve(
    key: string,
    max: number,
    windowMs: number,
    now: number,
    force?: boolean,
  ): Promise<Reservation>;
  /** Takes back one recorded event (the attempt it stood for did not count). */
  cancel(key: string, id: number): Promise<void>;
  reset(key: string): Promise<void>;
}

export interface HealthReport {
  database: boolean;
  migrationsCurrent: boolean;
  /** Why the database is not serving, for the operator reading the health answer. */
  reason?: 'database_unreachable' | 'database_slow' | 'migrations_mismatch';
}

/** A user's favourite could not be stored because the account no longer exists. */
export class AccountGoneError extends Error {
  override name = 'AccountGoneError';
}

const QUERY_CANCELED = '57014';

/** PostgreSQL gave up on a statement that ran past the time-out; the same request may pass later. */
export function isStatementTimeout(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === QUERY_CANCELED;
}

/**
 * The database could not take the request now (unreachable, shutting down, every connection
 * held, or its file locked by another writer past the deadline). The same request may pass later.
 */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

// PostgreSQL codes of a server that is going away or refusing connections, and the client's own
// codes for a connection that could not be made or was cut.
const UNAVAILABLE_CODES = new Set([
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '53300', // too_many_connections
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// Errors pg raises without a code when a connection cannot be had or was lost.
const UNAVAILABLE_MESSAGE =
  /timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error|not queryable/i;

/** True for every failure that means "the database is away or full now", whatever the engine. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  if (error === null || typeof error !== 'object') return false;
  const { code, message, errors } = error as {
    code?: unknown;
    message?: unknown;
    errors?: unknown;
  };
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) {
    return true;
  }
  if (typeof message === 'string' && UNAVAILABLE_MESSAGE.test(message)) return true;
  // A connect to a name with several addresses fails with each address's error.
  return Array.isArray(errors) && errors.some(isDatabaseUnavailable);
}

/** Everything the API keeps. Route handlers see only this, never the engine behind it. */
export interface DataStore {
  readonly engine: 'sqlite' | 'postgres';
  readonly counters: RateCounters;

  findUserByEmail(email: string): Promise<UserRecord | undefined>;
  /** Creates the user unless the address exists; false when another request created it first. */
  insertUser(email: string, passwordHash: string | null): Promise<boolean>;
  /** Removes the user with its tokens, favourites and the support reports linked to it. */
  deleteUser(userId: number): Promise<void>;

  /** Stores a token hash, then drops the account's expired tokens and the oldest beyond the cap. */
  insertToken(tokenHash: string, userId: number, now: number, policy: SessionPolicy): Promise<void>;
  /** The token's user when the token is known and was used within the idle lifetime. */
  userForTokenHash(
    tokenHash: string,
    now: number,
    policy: SessionPolicy,
  ): Promise<AuthUser | undefined>;
  /** Deletes one session token, wherever it was issued; false when it was not there. */
  deleteToken(tokenHash: string): Promise<boolean>;
  /** Deletes every session token and device proof of the account. */
  revokeAllSessions(userId: number): Promise<void>;
  /**
   * Stores a device proof, then drops the account's proofs unused for the idle lifetime and the
   * oldest beyond the cap, as for tokens.
   */
  insertDeviceProof(
    proofHash: string,
    userId: number,
    now: number,
    policy: SessionPolicy,
  ): Promise<void>;
  /** The proof's account when the proof is known and was used within the idle lifetime. */
  deviceProofUser(
    proofHash: string,
    now: number,
    policy: SessionPolicy,
  ): Promise<AuthUser | undefined>;
  /**
   * Deletes up to `limit` tokens unused for the idle lifetime, in one statement, and says how
   * many went. Callers repeat it while it deletes `limit`, so no statement runs long.
   */
  deleteIdleTokens(now: number, policy: SessionPolicy, limit: number): Promise<number>;

  /** The user's favourites newest first, the catalogue's current row over the kept copy. */
  listFavorites(userId: number): Promise<StationRow[]>;
  /** True when added, false when it was already there. */
  addFavorite(userId: number, station: StationRow, createdAt: string): Promise<boolean>;
  removeFavorite(userId: number, stationId: string): Promise<boolean>;
  /**
   * Adds the stations after every favourite the user has, in the given order, in one
   * transaction; ones already there are skipped. Returns the ids added.
   */
  appendFavorites(
    userId: number,
    stations: readonly StationRow[],
    createdAt: string,
  ): Promise<string[]>;

  replaceCatalogue(stations: readonly StationRow[]): Promise<void>;
  listStations(): Promise<StationRow[]>;
  findStation(id: string): Promise<StationRow | undefined>;
  /** The catalogue this process last wrote or read, for callers that cannot wait. */
  catalogueSnapshot(): readonly StationRow[];

  replaceReleases(releases: readonly ReleaseRow[]): Promise<void>;
  newestRelease(platform: string): Promise<ReleaseRow | undefined>;
  anyMandatoryAfter(platform: string, versionCode: number): Promise<boolean>;

  insertSupportReport(report: SupportReportInput, createdAt: string): Promise<number>;

  health(): Promise<HealthReport>;
  close(): Promise<void>;
}
