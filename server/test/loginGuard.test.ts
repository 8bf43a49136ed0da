/*
 * Tests the limits around signing in: the guard that counts failed attempts, the slots that cap
 * simultaneous hashes, and the sliding-window limiter. An attempt reserves its counts in `begin`,
 * may be given a verdict, and must be ended with `finish`, which settles the counts and frees the
 * slot. Guard and limiter share the counters of a database opened afresh for each test. Time comes
 * from an injected clock, so windows pass only when a test moves it.
 */
import { HashSlots } from '../src/auth/HashSlots';
import { type LoginAttempt, LoginGuard, type LoginLimits } from '../src/auth/LoginGuard';
import type { RateCounters } from '../src/db/DataStore';
import { ApiError } from '../src/http/envelope';
import { RateLimiter } from '../src/http/RateLimiter';
import { openTestDatabase, type TestDatabase } from './support/testDatabase';

// The counters of the engine under test: in memory for SQLite, shared rows on PostgreSQL.
let database: TestDatabase;
let counters: RateCounters;
beforeEach(async () => {
  database = await openTestDatabase();
  counters = database.store.counters;
});
afterEach(() => database.drop());

const roomy = { max: 100, windowMs: 60_000 };
const one = { max: 1, windowMs: 60_000 };
/**
 * Every limit is far above what these tests use, so a refusal can only come from the limit a test
 * overrides.
 */
const ROOMY_LIMITS: LoginLimits = {
  failuresPerPair: roomy,
  failuresPerAddress: roomy,
  failuresPerClient: roomy,
  failuresPerDevice: roomy,
  registrationsPerClient: roomy,
  hashesPerClient: 100,
  hashesOverall: 100,
};

/** The status an attempt's start meets: 0 when it may go on, else the refusal's status. */
async function refusal(start: Promise<LoginAttempt>): Promise<number> {
  try {
    const attempt = await start;
    // Finishing without a verdict gives back the counts and the hash slot, so a probe that gets
    // through does not affect later ones.
    await attempt.finish();
    return 0;
  } catch (error) {
    // Anything that is not an `ApiError` is thrown on, so a bug cannot pass for a refusal.
    if (error instanceof ApiError) return error.statusCode;
    throw error;
  }
}

type Begin = [email: string, ip: string, device?: string];

// For each limit: a first attempt, and a second one that shares only that limit's key.
const LIMITS: [string, Partial<LoginLimits>, Begin, Begin][] = [
  ['pair', { failuresPerPair: one }, ['a@b.co', '10.0.0.1'], ['a@b.co', '10.0.0.1']],
  ['client', { failuresPerClient: one }, ['a@b.co', '10.0.0.1'], ['c@b.co', '10.0.0.1']],
  ['account', { failuresPerAddress: one }, ['a@b.co', '10.0.0.1'], ['a@b.co', '10.0.0.2']],
  ['device', { failuresPerDevice: one }, ['a@b.co', '10.0.0.1', 'd'], ['a@b.co', '10.0.0.2', 'd']],
];

describe('LoginGuard', () => {
  // By default the clock stands still, so no window runs out during a test.
  const guard = (limits: Partial<LoginLimits>, now = () => 1_000_000) =>
    new LoginGuard({ ...ROOMY_LIMITS, ...limits }, counters, now);

  describe.each(LIMITS)('the %s limit', (_name, limits, first, second) => {
    it('keeps the count of a wrong password', async () => {
      const g = guard(limits);
      const attempt = await g.begin(...first);
      // The verdict has to come before `finish`; without it the count is taken back, as the next
      // test shows.
      attempt.failed();
      await attempt.finish();
      expect(await refusal(g.begin(...second))).toBe(429);
    });

    it('takes the count back after an attempt that ended without a verdict', async () => {
      const g = guard(limits);
      await (await g.begin(...first)).finish();
      expect(await refusal(g.begin(...second))).toBe(0);
    });

    it('takes the count back after a successful attempt', async () => {
      const g = guard(limits);
      const attempt = await g.begin(...first);
      await attempt.succeeded();
      await attempt.finish();
      expect(await refusal(g.begin(...second))).toBe(0);
    });
  });

  it.each([
    ['pair', { failuresPerPair: one }, ['a@b.co', '10.0.0.2'] as Begin],
    ['client', { failuresPerClient: one }, ['c@b.co', '10.0.0.2'] as Begin],
  ])(
    'takes back the %s count of an attempt the account limit refused',
    async (_name, limits, probe) => {
      // The first failure fills the account limit at 1,000,000, so the attempt from the second
      // address is refused. At 1,001,000 that window is over, but the pair or client window of
      // 60,000 ms is not, so a count left by the refused attempt would still block the probe.
      let clock = 1_000_000;
      const g = guard({ ...limits, failuresPerAddress: { max: 1, windowMs: 1000 } }, () => clock);
      const first = await g.begin('a@b.co', '10.0.0.1');
      first.failed();
      await first.finish();
      expect(await refusal(g.begin('a@b.co', '10.0.0.2'))).toBe(429);
      // Once the account's window has passed, the refused attempt has left nothing behind.
      clock += 1000;
      expect(await refusal(g.begin(...probe))).toBe(0);
    },
  );

  it('leaves the account count alone while the pair or client limit refuses', async () => {
    const g = guard({ failuresPerPair: one, failuresPerAddress: { max: 2, windowMs: 60_000 } });
    const first = await g.begin('a@b.co', '10.0.0.1');
    first.failed();
    await first.finish();
    // Had these three refusals counted, the account's limit of two would be used up and the
    // attempt from the second address would fail.
    for (let i = 0; i < 3; i += 1) expect(await refusal(g.begin('a@b.co', '10.0.0.1'))).toBe(429);
    // One of the account's two is left for another client.
    const second = await g.begin('a@b.co', '10.0.0.2');
    second.failed();
    await second.finish();
    // The account now holds two failures from two addresses, so a third address is refused
    // although its own pair is unused.
    expect(await refusal(g.begin('a@b.co', '10.0.0.3'))).toBe(429);
  });

  it('counts a proven device under its proof only, whatever the account and client counts', async () => {
    const g = guard({ failuresPerAddress: one, failuresPerClient: one, failuresPerPair: one });
    const stranger = await g.begin('a@b.co', '10.0.0.1');
    stranger.failed();
    await stranger.finish();
    expect(await refusal(g.begin('a@b.co', '10.0.0.1'))).toBe(429);
    // Same account and address as the refusal just before; only the device proof differs, and it
    // moves the attempt to its own count.
    expect(await refusal(g.begin('a@b.co', '10.0.0.1', 'kanıt'))).toBe(0);
  });

  it('frees the hash slot when an attempt is refused or finished', async () => {
    const g = guard({ hashesPerClient: 1, hashesOverall: 1, failuresPerPair: one });
    const held = await g.begin('a@b.co', '10.0.0.1');
    // Neither the account nor the address matches the held attempt, so only the single overall
    // slot can cause this refusal.
    expect(await refusal(g.begin('b@b.co', '10.0.0.2'))).toBe(429);
    held.failed();
    await held.finish();
    expect(await refusal(g.begin('a@b.co', '10.0.0.1'))).toBe(429);
    // The pair limit refused the attempt just before this one. Getting through here shows that the
    // refusal did not keep the only slot.
    expect(await refusal(g.begin('b@b.co', '10.0.0.2'))).toBe(0);
  });
});

describe('HashSlots', () => {
  it('allows exactly the per-client number and the overall number at once', () => {
    // With 2 per client and 3 overall, `a` is stopped at its third request by its own limit. `b`
    // then takes the last overall slot, so `c` is refused while holding none.
    const slots = new HashSlots(2, 3);
    const a1 = slots.tryAcquire('a');
    const a2 = slots.tryAcquire('a');
    expect([a1, a2].every(Boolean)).toBe(true);
    expect(slots.tryAcquire('a')).toBeUndefined();
    expect(slots.tryAcquire('b')).toBeDefined();
    expect(slots.tryAcquire('c')).toBeUndefined();
    a1!();
    expect(slots.tryAcquire('a')).toBeDefined();
  });

  it('gives a slot back once, however often its release is called', () => {
    const slots = new HashSlots(2, 2);
    const a = slots.tryAcquire('a')!;
    slots.tryAcquire('a');
    a();
    // If this second call freed another slot, `a` could acquire twice more below instead of once.
    a();
    expect(slots.tryAcquire('a')).toBeDefined();
    expect(slots.tryAcquire('a')).toBeUndefined();
    expect(slots.tryAcquire('b')).toBeUndefined();
  });
});

describe('RateLimiter', () => {
  let clock: number;
  // The clock is read at each call, so a test can move time after creating the limiter, but must
  // set it before the first reservation.
  const limiter = () => new RateLimiter('probe', { max: 2, windowMs: 1000 }, counters, () => clock);

  it('counts an event for exactly the window', async () => {
    const limit = limiter();
    clock = 10_000;
    await limit.reserve('k');
    clock = 10_400;
    await limit.reserve('k');
    clock = 10_999;
    // The oldest event, from 10,000, leaves at 11,000, so 1 ms remains. The null id means this
    // refused event was not recorded.
    expect(await limit.reserve('k')).toEqual({ id: null, before: 2, retryAfterMs: 1 });
    // The first event leaves the window at its own time plus the window, not a millisecond later.
    clock = 11_000;
    const next = await limit.reserve('k');
    // Only the event from 10,400 is still inside the window.
    expect(next).toMatchObject({ before: 1, retryAfterMs: 0 });
    expect(next.id).not.toBeNull();
  });

  it('records a forced event at the limit, which then counts', async () => {
    const limit = limiter();
    clock = 10_000;
    await limit.reserve('k');
    await limit.reserve('k');
    const forced = await limit.reserve('k', true);
    expect(forced.id).not.toBeNull();
    // A forced event still reports the limit as reached: two events before it, and the full 1000
    // ms to wait because the clock has not moved.
    expect(forced).toMatchObject({ before: 2, retryAfterMs: 1000 });
    expect((await limit.reserve('k')).before).toBe(3);
    // Taken back, it no longer counts.
    await limit.cancel('k', forced.id);
    // Two and not three: the refused reservation just above left no event behind, so cancelling
    // the forced one restores the original count.
    expect((await limit.reserve('k')).before).toBe(2);
  });
});
