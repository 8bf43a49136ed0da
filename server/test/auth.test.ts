/*
 * Drives the password and Google sign-in endpoints over HTTP and checks statuses, error texts,
 * Retry-After values and the rows left in the database. Where time matters it comes from a `clock`
 * variable handed to the server as `now`, so windows and lifetimes pass by adding to it instead of
 * waiting. The limit tests start from `relaxed` and lower the limits they examine, and they play
 * several clients by choosing loopback or forwarded addresses. Two closing suites delete an
 * account in the middle of a sign-in and search the server's log for private values.
 */
import { DEFAULT_LIMITS, type ServerLimits } from '../src/buildServer';
import type { DataStore } from '../src/db/DataStore';
import { callFrom } from './support/callFrom';
import {
  jsonInit,
  startLoggedTestServer,
  startTestServer,
  type TestServer,
} from './support/startTestServer';
import { openTestDatabase, type TestDatabase } from './support/testDatabase';

const LOGIN = '/api/v1/auth/login-or-register';
const FAILURES_TEXT = 'Çok fazla hatalı giriş denemesi. Biraz bekleyip tekrar deneyin.';
const WRONG_TEXT = 'E-posta veya şifre hatalı.';
const EMAIL_TEXT = 'Geçerli bir e-posta adresi gir.';
const SHORT_TEXT = 'Şifre en az 6 karakter olmalı.';
const LONG_TEXT = 'Şifre çok uzun.';
const BODY_TEXT = 'İstek gövdesi bir JSON nesnesi olmalı.';
const GOOGLE_MISSING_TEXT = 'Google kimlik bilgisi eksik.';
const GOOGLE_REFUSED_TEXT = 'Google ile giriş doğrulanamadı.';

const login = (server: TestServer, body: unknown) => server.call(LOGIN, jsonInit('POST', body));
/**
 * Sends the request from the given loopback address, so the server sees a separate client for each
 * `ip`. Requests through `login` all count as one further client.
 */
const loginFrom = (server: TestServer, ip: string, email: string, password: string) =>
  callFrom(server.url, ip, LOGIN, 'POST', { email, password });
/**
 * Parallel answers finish in no fixed order, so statuses are sorted before comparison: 429, 401,
 * 401 becomes 401, 401, 429. Sorting the mapped copy leaves the caller's array in its order.
 */
const statuses = (answers: { status: number }[]) =>
  answers.map((a) => a.status).sort((a, b) => a - b);
/**
 * Starts all n requests before waiting for any. The results keep the order of the indexes, so
 * answer i belongs to `make(i)`, which the registration test relies on.
 */
const times = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_v, i) => make(i)));

// Small limits so each rule is reached in a few requests; the rule under test is the lowest.
const roomy = { max: 1000, windowMs: 60_000 };
/**
 * The defaults come first so that the entries below replace them. A limit not listed here, such as
 * `failuresPerDevice`, keeps its default unless a test sets it.
 */
const relaxed: ServerLimits = {
  ...DEFAULT_LIMITS,
  failuresPerPair: roomy,
  failuresPerAddress: roomy,
  failuresPerClient: roomy,
  registrationsPerClient: roomy,
  hashesPerClient: 100,
  hashesOverall: 100,
};

describe('POST /api/v1/auth/login-or-register', () => {
  let server: TestServer;
  let clock: number;
  // Has to run in each test that does not build the server itself, because afterEach closes
  // `server` unconditionally. `now` reads `clock` at call time, so a later `clock +=` takes effect
  // at once, and limits passed in win over `relaxed`.
  const start = async (limits: Partial<ServerLimits> = {}) => {
    clock = 1_000_000;
    server = await startTestServer({ now: () => clock, limits: { ...relaxed, ...limits } });
  };
  afterEach(() => server.close());

  it('registers an unknown address, trimmed and lower-cased, then signs it in with the same password', async () => {
    await start();
    // The blanks and the capitals, among them a non-ASCII Ö, must be gone from the stored address,
    // which keeps its Turkish letters.
    const first = await login(server, { email: '  Ayşe@Örnek.COM ', password: 'abc123' });
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    expect(first.body.data.user).toEqual({ id: expect.any(Number), email: 'ayşe@örnek.com' });
    expect(first.body.data.created).toBe(true);
    expect(first.body.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    const again = await login(server, { email: 'ayşe@örnek.com', password: 'abc123' });
    expect(again.status).toBe(200);
    expect(again.body.data.created).toBe(false);
    expect(again.body.data.user.id).toBe(first.body.data.user.id);
    // A second sign-in reaches the same account but gets a token of its own.
    expect(again.body.data.token).not.toBe(first.body.data.token);
  });

  it('refuses a wrong password with 401 and a Turkish text', async () => {
    await start();
    // This call creates the account. An unknown address is registered with whatever password it
    // brings, so a wrong one can only be refused from the second call on.
    await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
    const wrong = await login(server, { email: 'a@b.co', password: 'yanlış-şifre' });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ success: false, error: WRONG_TEXT });
  });

  it.each([
    ['no e-mail', { password: 'abcdef' }, EMAIL_TEXT],
    ['a malformed e-mail', { email: 'not-an-address', password: 'abcdef' }, EMAIL_TEXT],
    ['two @ signs, the first part extra', { email: 'a@b@c.de', password: 'abcdef' }, EMAIL_TEXT],
    ['two @ signs, the last part extra', { email: 'a@b.cd@e', password: 'abcdef' }, EMAIL_TEXT],
    ['an e-mail with NUL in it', { email: 'a\u0000b@c.de', password: 'abcdef' }, EMAIL_TEXT],
    [
      'an e-mail of 255 characters',
      { email: `${'a'.repeat(250)}@b.co`, password: 'abcdef' },
      EMAIL_TEXT,
    ],
    ['an injection-shaped e-mail', { email: "' OR 1=1 --", password: 'abcdef' }, EMAIL_TEXT],
    ['an e-mail that is not text', { email: ['a@b.co'], password: 'abcdef' }, EMAIL_TEXT],
    ['a password of 5 characters', { email: 'a@b.co', password: '12345' }, SHORT_TEXT],
    ['a password of 1025 characters', { email: 'a@b.co', password: 'p'.repeat(1025) }, LONG_TEXT],
    ['a password that is not text', { email: 'a@b.co', password: 123456 }, SHORT_TEXT],
    ['a body that is an array', [{ email: 'a@b.co', password: 'abcdef' }], BODY_TEXT],
  ])('answers 400 for %s, with its Turkish text', async (_label, body, text) => {
    await start();
    const { status, body: answer } = await login(server, body);
    expect(status).toBe(400);
    expect(answer).toEqual({ success: false, error: text });
    // A refused body must not leave an account behind.
    expect(await server.count('users')).toBe(0);
  });

  it('accepts an e-mail of 254 characters and a password of 1024', async () => {
    await start();
    // 249 + 5 = 254 characters, the longest address accepted; together with the 255 case above it
    // fixes the boundary from both sides.
    const email = `${'a'.repeat(249)}@b.co`;
    const { status } = await login(server, { email, password: 'p'.repeat(1024) });
    expect(status).toBe(200);
  });

  it('answers 400 in the envelope for malformed JSON, without a stack', async () => {
    await start();
    const { status, body } = await login(server, '{"email": "a@b.co", ');
    expect(status).toBe(400);
    // The exact comparison leaves no room for an extra field, such as a stack or the parser's
    // message.
    expect(body).toEqual({ success: false, error: 'İstek gövdesi geçerli bir JSON değil.' });
  });

  it('stores neither the password nor the token in the clear', async () => {
    await start();
    const { body } = await login(server, { email: 'a@b.co', password: 'açık-metin-şifre' });
    // Whole rows of both tables are dumped, so a column added later that holds either value in the
    // clear is caught too.
    const dump = JSON.stringify([
      await server.sql('SELECT * FROM users'),
      await server.sql('SELECT * FROM tokens'),
    ]);
    expect(dump).not.toContain('açık-metin-şifre');
    expect(dump).not.toContain(body.data.token);
    expect(dump).toMatch(/scrypt\$\d+\$8\$1\$/);
  });

  it('registers an address once when two first sign-ins race', async () => {
    await start();
    const [a, b] = await Promise.all([
      login(server, { email: 'yarış@b.co', password: 'abcdef' }),
      login(server, { email: 'yarış@b.co', password: 'abcdef' }),
    ]);
    // The request that loses the race must sign in to the winner's account instead of failing on
    // the duplicate address, hence two 200s, one id and one row.
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.data.user.id).toBe(b.body.data.user.id);
    expect(await server.count('users')).toBe(1);
  });

  describe('failures per address and client pair', () => {
    it('lets parallel guesses reach the limit at the serial count, then refuses the right password too', async () => {
      await start({ failuresPerPair: { max: 3, windowMs: 60_000 } });
      await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      const guesses = await times(10, (i) =>
        login(server, { email: 'a@b.co', password: `yanlış-${i}` }),
      );
      // The limit must hold while checks are still running. If a failure were counted only once
      // its password check had ended, all ten guesses could get past the limit before the first
      // was recorded.
      expect(statuses(guesses)).toEqual([401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
      const limited = await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      // The right password is refused as well, so a limited client cannot tell from the status
      // whether a guess was correct.
      expect(limited.status).toBe(429);
      expect(limited.body).toEqual({ success: false, error: FAILURES_TEXT });

      // The same owner on another network is not locked out by this client's guesses.
      expect((await loginFrom(server, '127.0.0.2', 'a@b.co', 'doğru-şifre')).status).toBe(200);
    });

    it('answers Retry-After in whole seconds until the oldest failure leaves the window, the longer of two waits', async () => {
      await start({
        failuresPerPair: { max: 3, windowMs: 60_000 },
        failuresPerClient: { max: 4, windowMs: 600_000 },
      });
      await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      // The failures fall at 0, 1 and 2 seconds, and the clock stands at 3 seconds after the loop.
      // The spacing makes the oldest one distinct, and the wait is measured from it.
      for (let i = 0; i < 3; i += 1) {
        await login(server, { email: 'a@b.co', password: 'yanlış' });
        clock += 1000;
      }
      clock += 12_500; // 15.5 s after the first failure
      const pairOnly = await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      expect(pairOnly.status).toBe(429);
      // The first failure leaves the 60-second window in 60 − 15.5 = 44.5 seconds, rounded up to
      // 45. Rounding down would invite a retry that is still refused.
      expect(pairOnly.headers.get('retry-after')).toBe('45');

      // A fourth failure on another address fills the client's cap, whose wait is longer.
      await login(server, { email: 'b@b.co', password: 'doğru-şifre' });
      await login(server, { email: 'b@b.co', password: 'yanlış' });
      const both = await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      expect(both.status).toBe(429);
      // The client's window is 600 seconds, so its first failure leaves in 600 − 15.5 = 584.5
      // seconds, rounded up to 585. That exceeds the pair's 45, and the longer wait is reported
      // because an earlier retry would still meet the other limit.
      expect(both.headers.get('retry-after')).toBe('585');

      // The clock now stands 600.5 seconds after the first failure. That one has left the client's
      // window, which leaves three of the four allowed, and the pair's shorter window emptied long
      // before.
      clock += 585_000;
      expect((await login(server, { email: 'a@b.co', password: 'doğru-şifre' })).status).toBe(200);
    });

    it('clears the pair’s failures on a successful sign-in', async () => {
      await start({ failuresPerPair: { max: 3, windowMs: 60_000 } });
      await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      await times(2, () => login(server, { email: 'a@b.co', password: 'yanlış' }));
      expect((await login(server, { email: 'a@b.co', password: 'doğru-şifre' })).status).toBe(200);
      const after = [];
      for (let i = 0; i < 4; i += 1) {
        after.push((await login(server, { email: 'a@b.co', password: 'yanlış' })).status);
      }
      // Three more failures are allowed before the refusal. Had the two from before the successful
      // sign-in still counted, only the first of these would get 401.
      expect(after).toEqual([401, 401, 401, 429]);
    });
  });

  describe('client address behind a proxy', () => {
    // The `headers` key replaces the whole object that `jsonInit` may have set, so Content-Type
    // has to be repeated beside the forwarded address.
    const guess = (forwardedFor: string, password = 'yanlış') =>
      server.call(LOGIN, {
        ...jsonInit('POST', { email: 'a@b.co', password }),
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
      });

    it('ignores X-Forwarded-For unless the proxy is trusted, so a guesser cannot pick a fresh address', async () => {
      await start({ failuresPerPair: { max: 2, windowMs: 60_000 } });
      await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      const answers = [];
      // The requests run one after another, so the order of the statuses has meaning. Three
      // different forwarded addresses still add up on the one real connection address, and the
      // third guess is refused.
      for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) answers.push((await guess(ip)).status);
      expect(answers).toEqual([401, 401, 429]);
    });

    it('counts each forwarded client on its own behind a trusted proxy', async () => {
      clock = 1_000_000;
      // Built by hand because `start` passes on limits only and this test also needs `trustProxy`.
      // The clock is set first, as `start` does, because the server reads it through `now`.
      server = await startTestServer({
        now: () => clock,
        limits: { ...relaxed, failuresPerPair: { max: 2, windowMs: 60_000 } },
        trustProxy: '127.0.0.1',
      });
      await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      const first = [];
      for (let i = 0; i < 3; i += 1) first.push((await guess('10.0.0.1')).status);
      expect(first).toEqual([401, 401, 429]);
      // The second forwarded client signs in although the first has used up its two failures on
      // the same account.
      expect((await guess('10.0.0.2', 'doğru-şifre')).status).toBe(200);
    });
  });

  describe('failures per account from anywhere', () => {
    // `proof` is typed unknown so that a test can also send a value that is not text.
    const withProof = (ip: string, email: string, password: string, proof: unknown) =>
      callFrom(server.url, ip, LOGIN, 'POST', { email, password, device_proof: proof });

    it('stops 200 parallel guesses from 200 addresses at the account limit, while the owner’s device with its proof signs in', async () => {
      await start({ failuresPerAddress: { max: 20, windowMs: 600_000 } });
      const owner = await loginFrom(server, '127.0.0.2', 'hedef@b.co', 'doğru-şifre');
      const proof = owner.body.data.device_proof as string;
      expect(proof).toMatch(/^[A-Za-z0-9_-]{43}$/);

      // Each guess comes from its own address, so no pair or client collects more than one
      // failure. Only the account's limit of 20 can stop them, which gives 20 times 401 and 180
      // times 429.
      const guesses = await times(200, (i) =>
        loginFrom(server, `127.0.1.${i + 1}`, 'hedef@b.co', `tahmin-${i}`),
      );
      expect(guesses.filter((g) => g.status === 401)).toHaveLength(20);
      const refused = guesses.filter((g) => g.status === 429);
      expect(refused).toHaveLength(180);
      expect(refused[0]!.body).toEqual({ success: false, error: FAILURES_TEXT });
      // The clock has not moved since the first failure, so the wait is the full window of 600,000
      // ms. These answers come from `callFrom`, whose headers are a plain object read by key.
      expect(Number(refused[0]!.headers['retry-after'])).toBe(600);

      // The owner's device, from its own address or a new one, with the proof it was given.
      for (const ip of ['127.0.0.2', '127.0.2.1']) {
        const proven = await withProof(ip, 'hedef@b.co', 'doğru-şifre', proof);
        expect(proven.status).toBe(200);
        // The device gets the same proof back, so it can go on using the one it holds.
        expect(proven.body.data.device_proof).toBe(proof);
      }
      // A new device of the owner has no proof and meets the account limit like a stranger.
      expect((await loginFrom(server, '127.0.0.3', 'hedef@b.co', 'doğru-şifre')).status).toBe(429);
      // Nor does another account's proof or a made-up one open this account.
      const other = await loginFrom(server, '127.0.0.4', 'başka@b.co', 'doğru-şifre');
      // The candidates are a real proof of another account, a made-up one of the right length, and
      // a number. Each is answered 429 and not 400, so a proof that does not fit is treated like
      // none at all.
      for (const foreign of [other.body.data.device_proof, 'x'.repeat(43), 12]) {
        const answer = await withProof('127.0.0.4', 'hedef@b.co', 'doğru-şifre', foreign);
        expect(answer.status).toBe(429);
      }
    });

    it('counts a proven device’s wrong passwords under its proof alone, apart from the account’s', async () => {
      await start({
        failuresPerAddress: { max: 4, windowMs: 600_000 },
        failuresPerDevice: { max: 2, windowMs: 60_000 },
      });
      const { body } = await loginFrom(server, '127.0.0.2', 'sahip@b.co', 'doğru-şifre');
      const proof = body.data.device_proof as string;
      // The four wrong passwords meet the device's limit of two, not the account's limit of four.
      const typos = await times(4, (i) =>
        withProof('127.0.0.2', 'sahip@b.co', `yazım-${i}`, proof),
      );
      expect(statuses(typos)).toEqual([401, 401, 429, 429]);

      // The account's own allowance is untouched by them: four strangers still get their try.
      const strangers = await times(5, (i) =>
        loginFrom(server, `127.0.3.${i + 1}`, 'sahip@b.co', `tahmin-${i}`),
      );
      // The account allows four failures. If the device's typos counted here too, fewer than four
      // strangers would get a 401.
      expect(statuses(strangers)).toEqual([401, 401, 401, 401, 429]);

      // Once its window has passed the device tries again; a success clears its count.
      clock += 60_000;
      const sequence = [];
      for (const password of ['yazım-1', 'doğru-şifre', 'yazım-2', 'yazım-3', 'yazım-4']) {
        sequence.push((await withProof('127.0.0.2', 'sahip@b.co', password, proof)).status);
      }
      // The first failure is wiped by the success, so two more are allowed before the 429. Without
      // the clearing, the fourth attempt would already be refused, because the count would stand
      // at two.
      expect(sequence).toEqual([401, 200, 401, 401, 429]);
    });

    it('refuses attempts already stopped by another limit without using up the account’s', async () => {
      await start({
        failuresPerPair: { max: 1, windowMs: 60_000 },
        failuresPerAddress: { max: 3, windowMs: 60_000 },
      });
      await loginFrom(server, '127.0.0.2', 'hedef@b.co', 'doğru-şifre');
      // This one failure fills the pair's limit of 1 and takes one of the account's three.
      expect((await loginFrom(server, '127.0.0.5', 'hedef@b.co', 'tahmin')).status).toBe(401);
      const stopped = await times(5, () => loginFrom(server, '127.0.0.5', 'hedef@b.co', 'tahmin'));
      expect(statuses(stopped)).toEqual([429, 429, 429, 429, 429]);
      // Two of the account's three remain for other clients.
      expect((await loginFrom(server, '127.0.0.6', 'hedef@b.co', 'tahmin')).status).toBe(401);
      expect((await loginFrom(server, '127.0.0.7', 'hedef@b.co', 'tahmin')).status).toBe(401);
      // The account has now seen 1 + 2 = 3 failures and is full. Had the five stopped attempts
      // counted, the two clients before this one would have been refused already.
      expect((await loginFrom(server, '127.0.0.8', 'hedef@b.co', 'tahmin')).status).toBe(429);
    });
  });

  describe('failures per client', () => {
    it('caps one client failing across many addresses, in parallel, without touching other clients', async () => {
      await start({ failuresPerClient: { max: 6, windowMs: 60_000 } });
      const emails = Array.from({ length: 10 }, (_v, i) => `u${i}@b.co`);
      // The accounts are created from another address, which later serves as the client that must
      // stay unaffected.
      for (const email of emails) await loginFrom(server, '127.0.0.2', email, 'doğru-şifre');
      const guesses = await Promise.all(
        emails.map((email) => login(server, { email, password: 'yanlış' })),
      );
      // Every guess goes to a different account, so no pair fails twice; only the client's total
      // of six explains the four refusals.
      expect(statuses(guesses)).toEqual([401, 401, 401, 401, 401, 401, 429, 429, 429, 429]);
      expect((await login(server, { email: 'u0@b.co', password: 'doğru-şifre' })).status).toBe(429);
      expect((await loginFrom(server, '127.0.0.2', 'u0@b.co', 'doğru-şifre')).status).toBe(200);
    });

    it('does not count successful sign-ins, so many users behind one address keep signing in', async () => {
      await start({ failuresPerClient: { max: 3, windowMs: 60_000 } });
      const emails = Array.from({ length: 8 }, (_v, i) => `kullanıcı${i}@b.co`);
      const answers = [];
      // The list runs twice: the first eight calls register the accounts and the next eight sign
      // in to them, which makes the 16 successes expected below.
      for (const email of [...emails, ...emails]) {
        answers.push((await login(server, { email, password: 'doğru-şifre' })).status);
      }
      expect(answers).toEqual(Array(16).fill(200));
      const failures = [];
      for (const email of emails.slice(0, 4)) {
        failures.push((await login(server, { email, password: 'yanlış' })).status);
      }
      // All three allowed failures are still available, so the 16 successes used up none of them.
      expect(failures).toEqual([401, 401, 401, 429]);
    });
  });

  describe('registrations per client', () => {
    it('limits new accounts from one client, in parallel, while sign-ins and other clients go on', async () => {
      await start({ registrationsPerClient: { max: 2, windowMs: 60_000 } });
      const answers = await times(5, (i) =>
        login(server, { email: `yeni${i}@b.co`, password: 'abcdef' }),
      );
      expect(statuses(answers)).toEqual([200, 200, 429, 429, 429]);
      const refused = answers.find((a) => a.status === 429)!;
      expect(refused.body.error).toBe(
        'Çok fazla yeni hesap açıldı. Biraz bekleyip tekrar deneyin.',
      );
      // The clock stands still, so the wait is the whole 60-second window.
      expect(refused.headers.get('retry-after')).toBe('60');
      expect(await server.count('users')).toBe(2);

      // Which two of the five requests got through depends on the race, so a winner is looked up
      // by its index. Its sign-in must work although the client has no registrations left.
      const existing = answers.findIndex((a) => a.status === 200);
      const again = await login(server, { email: `yeni${existing}@b.co`, password: 'abcdef' });
      expect(again.status).toBe(200);
      expect((await loginFrom(server, '127.0.0.2', 'başka@b.co', 'abcdef')).status).toBe(200);
    });
  });

  describe('hashes in progress', () => {
    it('refuses a flood beyond the per-client bound at once with 429 instead of queueing it', async () => {
      await start({ hashesPerClient: 2 });
      const answers = await times(20, (i) =>
        login(server, { email: `sel${i}@b.co`, password: 'abcdef' }),
      );
      const busy = answers.filter((a) => a.status === 429);
      // The number refused depends on how quickly the running hashes finish and free their slots,
      // so the test asks only for at least one and derives the rest from it.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy.every((a) => a.headers.get('retry-after') === '1')).toBe(true);
      expect(busy[0]!.body.error).toBe(
        'Şu anda çok fazla giriş denemesi var. Biraz bekleyip tekrar deneyin.',
      );
      // Every request ends as either 200 or 429; any other status would break this sum.
      expect(answers.filter((a) => a.status === 200).length).toBe(20 - busy.length);
      // Another client is not held back by this one's flood, and the slots come back.
      expect((await loginFrom(server, '127.0.0.2', 'başka@b.co', 'abcdef')).status).toBe(200);
      expect((await login(server, { email: 'sonra@b.co', password: 'abcdef' })).status).toBe(200);
    });
  });
});

describe('session tokens', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let server: TestServer;
  let clock: number;
  beforeEach(async () => {
    clock = 10 * DAY;
    server = await startTestServer({
      now: () => clock,
      sessions: { idleMs: DAY, maxPerAccount: 3 },
    });
  });
  afterEach(() => server.close());

  // Stands for any request that needs a session: 200 means the token is still valid, 401 that it
  // is not.
  const favorites = (token: string) =>
    server.call('/api/v1/favorites', { headers: { Authorization: `Bearer ${token}` } });
  const signIn = async () =>
    (await login(server, { email: 'oturum@b.co', password: 'abcdef' })).body.data.token as string;

  it('lasts while it is used within the idle lifetime, and not after', async () => {
    const token = await signIn();
    clock += 0.8 * DAY;
    expect((await favorites(token)).status).toBe(200);
    // This use succeeds only if the previous one renewed the token. Counted from the sign-in
    // alone, the one-day lifetime would be over.
    clock += 0.8 * DAY; // 1.6 days after sign-in, 0.8 after the last use
    expect((await favorites(token)).status).toBe(200);
    clock += DAY;
    expect((await favorites(token)).status).toBe(401);
    // The expired row must be gone from the table as well, not merely refused.
    expect(await server.count('tokens')).toBe(0);
  });

  it('keeps the newest tokens of an account, dropping the oldest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      tokens.push(await signIn());
      // Each token gets its own time, so it is clear which one is oldest when the fourth sign-in
      // exceeds the limit of three.
      clock += 1000;
    }
    expect((await favorites(tokens[0]!)).status).toBe(401);
    for (const token of tokens.slice(1)) expect((await favorites(token)).status).toBe(200);
    expect(await server.count('tokens')).toBe(3);
  });
});

describe('POST /api/v1/auth/google', () => {
  it('answers a clear 503 envelope when no verifier is configured', async () => {
    // This test owns its server, since the shared one below is always started with a verifier; the
    // finally block closes it when an assertion fails.
    const server = await startTestServer();
    try {
      const { status, body } = await server.call(
        '/api/v1/auth/google',
        jsonInit('POST', { idToken: 'x.y.z' }),
      );
      expect(status).toBe(503);
      expect(body).toEqual({ success: false, error: 'Google ile giriş şu anda kullanılamıyor.' });
    } finally {
      await server.close();
    }
  });

  describe('with a verifier', () => {
    let server: TestServer;
    // Records each token that reaches the verifier, so a test can show that a request was refused
    // without asking it.
    const seen: string[] = [];
    const emails: Record<string, string> = {
      good: 'Google@Örnek.com',
      padded: ' \tDolgu@Örnek.COM \n',
      twoAts: 'a@b@c.de',
      noDomain: 'kötü-adres',
      blank: '   ',
    };
    beforeAll(async () => {
      server = await startTestServer({
        googleVerifier: async (idToken) => {
          seen.push(idToken);
          // Known tokens give the address from the table, and any token starting with 'long' gives
          // a fixed one whatever its length. Everything else gives null, a rejection. The blank
          // address is not null, so it is passed on and has to be refused by the server.
          const email = emails[idToken] ?? (idToken.startsWith('long') ? 'uzun@b.co' : undefined);
          return email === undefined ? null : { email };
        },
      });
    });
    afterAll(() => server.close());
    const google = (body: unknown) => server.call('/api/v1/auth/google', jsonInit('POST', body));

    it.each([
      ['good', 'google@örnek.com'],
      ['padded', 'dolgu@örnek.com'],
    ])(
      'signs in the verified address of %s, trimmed and lower-cased, whose token then works',
      async (idToken, email) => {
        const first = await google({ idToken });
        expect(first.status).toBe(200);
        expect(first.body.data.user.email).toBe(email);
        const favorites = await server.call('/api/v1/favorites', {
          headers: { Authorization: `Bearer ${first.body.data.token}` },
        });
        expect(favorites.status).toBe(200);
        // The same address signs in to the same account, however the provider spelled it.
        const again = await google({ idToken });
        // The user must equal the first one, and `created` must be false the second time.
        expect(again.body.data).toMatchObject({ created: false, user: first.body.data.user });
      },
    );

    // The long token has 4 + 4093 = 4097 characters. Its prefix would satisfy the stub, so the 400
    // can come only from a check of the length made before the verifier.
    it.each([
      ['no token', {}, 400],
      ['a blank token', { idToken: '  \t ' }, 400],
      ['a token that is not text', { idToken: 7 }, 400],
      ['a token of 4097 characters', { idToken: `long${'x'.repeat(4093)}` }, 400],
      ['a token the verifier rejects', { idToken: 'bad' }, 401],
      ['a verified e-mail with two @ signs', { idToken: 'twoAts' }, 401],
      ['a verified e-mail without a domain', { idToken: 'noDomain' }, 401],
      ['a blank verified e-mail', { idToken: 'blank' }, 401],
    ])('answers %s with its status and text, creating nobody', async (_label, body, status) => {
      // The server is shared by the whole suite and already holds users from other cases, so the
      // count is compared with its earlier value and not with zero.
      const before = await server.count('users');
      // Emptied in place because the verifier keeps pushing to this same array; entries from
      // earlier cases would otherwise spoil the check below.
      seen.length = 0;
      const answer = await google(body);
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({
        success: false,
        error: status === 400 ? GOOGLE_MISSING_TEXT : GOOGLE_REFUSED_TEXT,
      });
      expect(await server.count('users')).toBe(before);
      if (status === 400) expect(seen).toEqual([]);
    });

    it('accepts a token of 4096 characters', async () => {
      // 4 + 4092 = 4096 characters, the longest token accepted, one below the refused case in the
      // table.
      expect((await google({ idToken: `long${'x'.repeat(4092)}` })).status).toBe(200);
    });
  });
});

describe('an account deleted while its sign-in runs', () => {
  /** A store that deletes the account just before the session token is stored. */
  async function deletingStore(): Promise<TestDatabase> {
    const database = await openTestDatabase();
    const real = database.store;
    // Intercepting one store method puts the deletion at the same point of the sign-in on every
    // run, which two racing requests could not guarantee.
    const store = new Proxy(real, {
      get(target, property, receiver) {
        if (property === 'insertToken') {
          return async (...args: Parameters<DataStore['insertToken']>) => {
            // The second argument of `insertToken` is the id of the account. Its deletion has to
            // finish before the real insert starts, or the order under test would not be certain.
            await target.deleteUser(args[1]);
            return target.insertToken(...args);
          };
        }
        const value: unknown = Reflect.get(target, property, receiver);
        // Methods are bound to the real store because they would otherwise run with the proxy as
        // `this`, which fails for private fields. Calls the store makes on itself therefore bypass
        // the trap.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    return { ...database, store };
  }

  it.each([
    [
      'a password sign-in',
      '/api/v1/auth/login-or-register',
      { email: 'gid@b.co', password: 'abcdef' },
    ],
    ['a Google sign-in', '/api/v1/auth/google', { idToken: 'google' }],
  ])('answers %s with 401 and leaves no session behind', async (_label, path, body) => {
    const server = await startTestServer({
      database: await deletingStore(),
      // Returns the address the password case uses, so both sign-ins share one setup; only the
      // Google path calls it.
      googleVerifier: async () => ({ email: 'gid@b.co' }),
    });
    try {
      const answer = await server.call(path, jsonInit('POST', body));
      expect(answer.status).toBe(401);
      // Both paths answer with the same text, also the Google one, where no password was sent.
      expect(answer.body).toEqual({ success: false, error: WRONG_TEXT });
      // The insert runs after the account is gone, so a zero here shows that no token outlives its
      // account.
      expect(await server.count('tokens')).toBe(0);
      expect(await server.count('users')).toBe(0);
    } finally {
      await server.close();
    }
  });
});

describe('request logs', () => {
  it('never carry the password, the token, the Authorization header or the query', async () => {
    let token = '';
    const server = await startLoggedTestServer();
    try {
      const { body } = await login(server, { email: 'log@b.co', password: 'gizli-şifre-1' });
      token = body.data.token as string;
      // The valid token travels in the header while a second value sits in the query, so this one
      // request tests both ways into the log.
      await server.call('/api/v1/favorites?access_token=query-secret-9', {
        headers: { Authorization: `Bearer ${token}` },
      });
      // A refused request is logged on its own path through the server, so its token is searched
      // for as well.
      await server.call('/api/v1/favorites', {
        headers: { Authorization: 'Bearer wrong-token-7' },
      });
    } finally {
      await server.close();
    }
    // Read once the server has closed, when no further request can add to it.
    const log = server.log();
    // Shows that the requests were logged at all; an empty log would pass every check below.
    expect(log).toContain('/api/v1/favorites');
    // 'Bearer' catches the Authorization header in whatever form it is written, and the e-mail
    // address is held to the same rule as the password and the tokens.
    for (const secret of [
      token,
      'gizli-şifre-1',
      'query-secret-9',
      'wrong-token-7',
      'Bearer',
      'log@b.co',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
