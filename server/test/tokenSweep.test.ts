import { deferred } from '../../test-support/deferred';
import { hashToken } from '../src/auth/sessionTokens';
import { startTokenSweep, type TokenSweepOptions } from '../src/auth/tokenSweep';
import type { SessionPolicy } from '../src/db/DataStore';
import { signIn } from './support/signIn';
import { startTestServer } from './support/startTestServer';
import { openTestDatabase, type TestDatabase } from './support/testDatabase';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const POLICY: SessionPolicy = { idleMs: DAY, maxPerAccount: 10 };

describe('the session token sweep', () => {
  type Answer = number | Error | Promise<number>;
  /** A store whose deletes answer the given counts (or failures) in turn, then 0. */
  function fakeStore(answers: Answer[]) {
    const calls: { now: number; idleMs: number; limit: number }[] = [];
    const store: TokenSweepOptions['store'] = {
      deleteIdleTokens: async (now, policy, limit) => {
        calls.push({ now, idleMs: policy.idleMs, limit });
        const answer = answers.shift() ?? 0;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    return { store, calls };
  }
  const log = () => ({ info: jest.fn(), error: jest.fn() });
  const start = (store: TokenSweepOptions['store'], logger = log(), batch = 2) => ({
    sweep: startTokenSweep({
      store,
      policy: POLICY,
      now: Date.now,
      log: logger,
      everyMs: HOUR,
      batch,
    }),
    log: logger,
  });

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(100 * DAY);
  });
  afterEach(() => jest.useRealTimers());

  it('sweeps at start and then every interval with the clock of that moment, until stopped', async () => {
    const { store, calls } = fakeStore([]);
    const { sweep } = start(store);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([{ now: 100 * DAY, idleMs: DAY, limit: 2 }]);

    await jest.advanceTimersByTimeAsync(2 * HOUR);
    expect(calls.map((c) => c.now)).toEqual([100 * DAY, 100 * DAY + HOUR, 100 * DAY + 2 * HOUR]);

    await sweep.stop();
    await jest.advanceTimersByTimeAsync(5 * HOUR);
    await sweep.run();
    expect(calls).toHaveLength(3);
  });

  it('deletes batch after batch until one comes back short, then logs how many went', async () => {
    const { store, calls } = fakeStore([2, 2, 1]);
    const { sweep, log } = start(store);
    await sweep.run(); // joins the sweep at start
    expect(calls).toHaveLength(3);
    expect(new Set(calls.map((c) => c.now))).toEqual(new Set([100 * DAY]));
    expect(log.info).toHaveBeenCalledWith({ removed: 5 }, 'expired session tokens removed');

    // Nothing to remove: nothing logged.
    log.info.mockClear();
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(calls).toHaveLength(4);
    expect(log.info).not.toHaveBeenCalled();
    await sweep.stop();
  });

  it('logs a failing sweep instead of throwing, and sweeps again at the next interval', async () => {
    const failure = new Error('database gone');
    const { store, calls } = fakeStore([failure, failure, 1]);
    const { sweep, log } = start(store);
    await jest.advanceTimersByTimeAsync(0);
    expect(log.error).toHaveBeenCalledWith({ err: failure }, 'session token sweep failed');
    await expect(sweep.run()).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledTimes(2);

    await jest.advanceTimersByTimeAsync(HOUR);
    expect(calls).toHaveLength(3);
    expect(log.info).toHaveBeenCalledWith({ removed: 1 }, 'expired session tokens removed');
    await sweep.stop();
  });

  it('joins the sweep in progress, and stop waits for it and ends it between batches', async () => {
    const slow = deferred<number>();
    const { store, calls } = fakeStore([slow.promise, 2]);
    const { sweep } = start(store);
    const joined = sweep.run();
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(calls).toHaveLength(1);

    let stopped = false;
    const stopping = sweep.stop().then(() => (stopped = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    // A full batch would ask for another; after stop it does not.
    slow.resolve(2);
    await stopping;
    await joined;
    expect(calls).toHaveLength(1);
  });
});

describe('sweeping session tokens from the database', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await openTestDatabase();
  });
  afterEach(() => database.drop());

  /** Idle tokens straight in the database, each used last at the given time. */
  async function storedTokens(lastUsed: Record<string, number>): Promise<void> {
    await database.sql(
      "INSERT INTO users (email, password_hash, created_at) VALUES ('eski@b.co', NULL, 'x')",
    );
    const [user] = await database.sql("SELECT id FROM users WHERE email = 'eski@b.co'");
    for (const [name, at] of Object.entries(lastUsed)) {
      await database.sql(
        'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $4)',
        [hashToken(name), user!.id, new Date(at).toISOString(), at],
      );
    }
  }
  /** The names whose token still has its row. */
  const kept = async (tokens: Record<string, string>) => {
    const rows = await database.sql('SELECT token_hash FROM tokens');
    const stored = new Set(rows.map((row) => row.token_hash as string));
    return Object.keys(tokens).filter((name) => stored.has(hashToken(tokens[name]!)));
  };
  const byName = (names: string[]) => Object.fromEntries(names.map((name) => [name, name]));

  it('removes the tokens unused for the idle lifetime and keeps fresh and recently used ones', async () => {
    const t0 = 10 * DAY;
    let clock = t0;
    const server = await startTestServer({ database, now: () => clock, sessions: POLICY });
    const tokens: Record<string, string> = {};
    try {
      tokens.unused = await signIn(server, 'kullanilmamis@b.co');
      tokens.usedSince = await signIn(server, 'kullanilan@b.co');
      clock = t0 + 0.5 * DAY;
      tokens.atTheLimit = await signIn(server, 'sinirda@b.co');
      clock += 1;
      tokens.justInside = await signIn(server, 'icerde@b.co');
      clock = t0 + 0.9 * DAY;
      const use = await server.call('/api/v1/favorites', {
        headers: { Authorization: `Bearer ${tokens.usedSince}` },
      });
      expect(use.status).toBe(200);
      clock = t0 + 1.5 * DAY;
      tokens.fresh = await signIn(server, 'yeni@b.co');

      await server.app.sweepSessionTokens();
      expect(await kept(tokens)).toEqual(['usedSince', 'justInside', 'fresh']);
    } finally {
      await server.app.close();
    }
  });

  it('removes every idle token when they fill several batches', async () => {
    const now = 50 * DAY;
    const idle = ['a', 'b', 'c', 'd', 'e'];
    await storedTokens({
      ...Object.fromEntries(idle.map((name, i) => [name, now - DAY - i * HOUR])),
      kept: now - DAY + 1,
    });
    const log = { info: jest.fn(), error: jest.fn() };
    const sweep = startTokenSweep({
      store: database.store,
      policy: POLICY,
      now: () => now,
      log,
      batch: 2,
    });
    await sweep.run();
    await sweep.stop();
    expect(await kept(byName([...idle, 'kept']))).toEqual(['kept']);
    expect(log.info).toHaveBeenCalledWith({ removed: 5 }, 'expired session tokens removed');
    expect(log.error).not.toHaveBeenCalled();
  });

  it('sweeps when the server starts, and closing waits for that sweep', async () => {
    const now = 50 * DAY;
    await storedTokens({ idle: now - 2 * DAY, recent: now - HOUR });
    const server = await startTestServer({ database, now: () => now, sessions: POLICY });
    await server.app.close();
    expect(await kept(byName(['idle', 'recent']))).toEqual(['recent']);
  });
});
