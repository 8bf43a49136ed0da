/*
 * Drives the sign-in endpoints over HTTP: password login that also registers, the limits on
 * failures, new accounts and parallel hashes, session lifetime, Google sign-in, and what the
 * request log may hold. Where limits or lifetimes are tested, time is a plain variable handed to
 * the server as its now function, so a window passes only when a test adds to it. Limit tests
 * start from loose limits and tighten just those they check. An account has to be registered
 * before a wrong password can fail, since a first login with an unknown address creates it.
 */
import { DEFAULT_LIMITS, type ServerLimits } from '../src/buildServer';
import { callFrom } from './support/callFrom';
import {
  jsonInit,
  startLoggedTestServer,
  startTestServer,
  type TestServer,
} from './support/startTestServer';

const LOGIN = '/api/v1/auth/login-or-register';
const FAILURES_TEXT = 'Çok fazla hatalı giriş denemesi. Biraz bekleyip tekrar deneyin.';

const login = (server: TestServer, body: unknown) => server.call(LOGIN, jsonInit('POST', body));
/**
 * The request comes from the given local address, so the server sees a separate client per ip. The
 * answer's headers are a plain object here, while those from login are read with get.
 */
const loginFrom = (server: TestServer, ip: string, email: string, password: string) =>
  callFrom(server.url, ip, LOGIN, 'POST', { email, password });
/**
 * Parallel requests may get through in any order, so tests compare sorted statuses, not which
 * request got which.
 */
const statuses = (answers: { status: number }[]) =>
  answers.map((a) => a.status).sort((a, b) => a - b);
/**
 * All n calls are started before any is awaited, which is what lets them overlap; the results stay
 * in the order of i.
 */
const times = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_v, i) => make(i)));

// Small limits so each rule is reached in a few requests; the rule under test is the lowest.
const roomy = { max: 1000, windowMs: 60_000 };
/**
 * With 1000 events per window and 100 hashes at once, a few requests reach none of these, so a 429
 * points at the limit the test overrides.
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
  // Has to run first in each test, since afterEach closes the server it sets. The server reads the
  // clock through the closure, so a later change to the variable takes effect at once.
  const start = async (limits: Partial<ServerLimits> = {}) => {
    clock = 1_000_000;
    server = await startTestServer({ now: () => clock, limits: { ...relaxed, ...limits } });
  };
  afterEach(() => server.close());

  it('registers an unknown address, trimmed and lower-cased, then signs it in with the same password', async () => {
    await start();
    const first = await login(server, { email: '  Ayşe@Örnek.COM ', password: 'abc123' });
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    expect(first.body.data.user).toEqual({ id: expect.any(Number), email: 'ayşe@örnek.com' });
    expect(first.body.data.created).toBe(true);
    expect(first.body.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // The address was stored trimmed and lower-cased, so this plain spelling must meet the same
    // account, with a token of its own.
    const again = await login(server, { email: 'ayşe@örnek.com', password: 'abc123' });
    expect(again.status).toBe(200);
    expect(again.body.data.created).toBe(false);
    expect(again.body.data.user.id).toBe(first.body.data.user.id);
    expect(again.body.data.token).not.toBe(first.body.data.token);
  });

  it('refuses a wrong password with 401 and a Turkish text', async () => {
    await start();
    await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
    const wrong = await login(server, { email: 'a@b.co', password: 'yanlış-şifre' });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ success: false, error: 'E-posta veya şifre hatalı.' });
  });

  it.each([
    ['no e-mail', { password: 'abcdef' }],
    ['a malformed e-mail', { email: 'not-an-address', password: 'abcdef' }],
    ['two @ signs, the first part extra', { email: 'a@b@c.de', password: 'abcdef' }],
    ['two @ signs, the last part extra', { email: 'a@b.cd@e', password: 'abcdef' }],
    ['an e-mail with NUL in it', { email: 'a\u0000b@c.de', password: 'abcdef' }],
    ['an e-mail of 255 characters', { email: `${'a'.repeat(250)}@b.co`, password: 'abcdef' }],
    ['an injection-shaped e-mail', { email: "' OR 1=1 --", password: 'abcdef' }],
    ['an e-mail that is not text', { email: ['a@b.co'], password: 'abcdef' }],
    ['a password of 5 characters', { email: 'a@b.co', password: '12345' }],
    ['a password of 1025 characters', { email: 'a@b.co', password: 'p'.repeat(1025) }],
    ['a password that is not text', { email: 'a@b.co', password: 123456 }],
    ['a body that is an array', [{ email: 'a@b.co', password: 'abcdef' }]],
  ])('answers 400 for %s', async (_label, body) => {
    await start();
    const { status, body: answer } = await login(server, body);
    expect(status).toBe(400);
    expect(answer.success).toBe(false);
    expect(answer.error).toEqual(expect.any(String));
    // Refusal has to come before an account is made, even when only the password is at fault.
    expect(await server.count('users')).toBe(0);
  });

  it('accepts an e-mail of 254 characters and a password of 1024', async () => {
    await start();
    const email = `${'a'.repeat(249)}@b.co`;
    const { status } = await login(server, { email, password: 'p'.repeat(1024) });
    expect(status).toBe(200);
  });

  it('answers 400 in the envelope for malformed JSON, without a stack', async () => {
    await start();
    const { status, body } = await login(server, '{"email": "a@b.co", ');
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, error: 'İstek gövdesi geçerli bir JSON değil.' });
  });

  it('stores neither the password nor the token in the clear', async () => {
    await start();
    const { body } = await login(server, { email: 'a@b.co', password: 'açık-metin-şifre' });
    const dump = JSON.stringify([
      await server.sql('SELECT * FROM users'),
      await server.sql('SELECT * FROM tokens'),
    ]);
    expect(dump).not.toContain('açık-metin-şifre');
    expect(dump).not.toContain(body.data.token);
    // Finding a scrypt hash also proves that the dump holds the user's row, so the checks above
    // did not pass on an empty one.
    expect(dump).toMatch(/scrypt\$\d+\$8\$1\$/);
  });

  // Both requests carry the same password, so the one that comes second has to end as a sign-in to
  // the account the other made, not as a duplicate error.
  it('registers an address once when two first sign-ins race', async () => {
    await start();
    const [a, b] = await Promise.all([
      login(server, { email: 'yarış@b.co', password: 'abcdef' }),
      login(server, { email: 'yarış@b.co', password: 'abcdef' }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.data.user.id).toBe(b.body.data.user.id);
    expect(await server.count('users')).toBe(1);
  });

  describe('failures per address and client pair', () => {
    it('lets parallel guesses reach the limit at the serial count, then refuses the right password too', async () => {
      await start({ failuresPerPair: { max: 3, windowMs: 60_000 } });
      await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      // Ten guesses at once must count like ten in a row: three get 401 and seven 429. If only
      // finished failures counted, guesses arriving before the first result would slip past the
      // limit.
      const guesses = await times(10, (i) =>
        login(server, { email: 'a@b.co', password: `yanlış-${i}` }),
      );
      expect(statuses(guesses)).toEqual([401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
      const limited = await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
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
      // The failures fall at 0, 1 and 2 seconds, and the clock stands at 3 when the loop ends.
      for (let i = 0; i < 3; i += 1) {
        await login(server, { email: 'a@b.co', password: 'yanlış' });
        clock += 1000;
      }
      clock += 12_500; // 15.5 s after the first failure
      // The first failure leaves the 60 s window in 44.5 s, rounded up to 45. Rounding down would
      // invite a retry that is still refused.
      const pairOnly = await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      expect(pairOnly.status).toBe(429);
      expect(pairOnly.headers.get('retry-after')).toBe('45');

      // A fourth failure on another address fills the client's cap, whose wait is longer.
      await login(server, { email: 'b@b.co', password: 'doğru-şifre' });
      // The client now has failures at 0, 1, 2 and 15.5 s, which fills its cap of 4. The oldest
      // leaves the 600 s window in 584.5 s, rounded up to 585, and that outlasts the pair's 45.
      await login(server, { email: 'b@b.co', password: 'yanlış' });
      const both = await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      expect(both.status).toBe(429);
      expect(both.headers.get('retry-after')).toBe('585');

      // At 600.5 s the first failure has left the client's window and three of four remain, so the
      // sign-in passes. That holds only because the refused requests in between were not counted
      // as failures.
      clock += 585_000;
      expect((await login(server, { email: 'a@b.co', password: 'doğru-şifre' })).status).toBe(200);
    });

    it('clears the pair’s failures on a successful sign-in', async () => {
      await start({ failuresPerPair: { max: 3, windowMs: 60_000 } });
      await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      // Two failures stay one below the limit, so the right password is still accepted next.
      await times(2, () => login(server, { email: 'a@b.co', password: 'yanlış' }));
      expect((await login(server, { email: 'a@b.co', password: 'doğru-şifre' })).status).toBe(200);
      const after = [];
      for (let i = 0; i < 4; i += 1) {
        after.push((await login(server, { email: 'a@b.co', password: 'yanlış' })).status);
      }
      // The clock has not moved, so expiry plays no part. Had the two earlier failures stayed,
      // this would read 401, 429, 429, 429.
      expect(after).toEqual([401, 401, 401, 429]);
    });
  });

  describe('client address behind a proxy', () => {
    // The headers given here replace the whole object from jsonInit, so Content-Type has to be
    // named again.
    const guess = (forwardedFor: string, password = 'yanlış') =>
      server.call(LOGIN, {
        ...jsonInit('POST', { email: 'a@b.co', password }),
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
      });

    it('ignores X-Forwarded-For unless the proxy is trusted, so a guesser cannot pick a fresh address', async () => {
      await start({ failuresPerPair: { max: 2, windowMs: 60_000 } });
      await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      const answers = [];
      for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) answers.push((await guess(ip)).status);
      // Three different forwarded addresses still add up to one client: the first two failures
      // fill its limit of 2 and the third request is refused.
      expect(answers).toEqual([401, 401, 429]);
    });

    it('counts each forwarded client on its own behind a trusted proxy', async () => {
      // The start helper cannot pass trustProxy, so the server is started here and the clock has
      // to be set by hand. The proxy address is the local one these requests come from.
      clock = 1_000_000;
      server = await startTestServer({
        now: () => clock,
        limits: { ...relaxed, failuresPerPair: { max: 2, windowMs: 60_000 } },
        trustProxy: '127.0.0.1',
      });
      await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
      const first = [];
      for (let i = 0; i < 3; i += 1) first.push((await guess('10.0.0.1')).status);
      expect(first).toEqual([401, 401, 429]);
      expect((await guess('10.0.0.2', 'doğru-şifre')).status).toBe(200);
    });
  });

  describe('failures per address from anywhere', () => {
    it('stops clients with failures for the address, but a clean client with the right password passes', async () => {
      // Once the address has 4 failures in total, each client is judged by its own record for it:
      // a single failure there is enough to be refused, even with the right password.
      await start({ failuresPerAddress: { max: 4, windowMs: 600_000 } });
      await login(server, { email: 'hedef@b.co', password: 'doğru-şifre' });
      // Four attackers fail in parallel; each has failed once for this address.
      const attackers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
      const first = await Promise.all(
        attackers.map((ip) => loginFrom(server, ip, 'hedef@b.co', 'tahmin-1')),
      );
      expect(statuses(first)).toEqual([401, 401, 401, 401]);

      const again = await Promise.all(
        attackers.map((ip) => loginFrom(server, ip, 'hedef@b.co', 'doğru-şifre')),
      );
      expect(statuses(again)).toEqual([429, 429, 429, 429]);
      // The clock stands still, so the wait is the full window: 600,000 ms is 600 s.
      expect(Number(again[0]!.headers['retry-after'])).toBe(600);

      // The owner's own client has no failures for the address.
      expect((await loginFrom(server, '127.0.0.9', 'hedef@b.co', 'doğru-şifre')).status).toBe(200);
      // A clean client's wrong guess counts, and then it is stopped like the others.
      expect((await loginFrom(server, '127.0.0.8', 'hedef@b.co', 'tahmin-2')).status).toBe(401);
      // This also shows that the owner's sign-in above left the other clients' failures in place.
      // Had it emptied the count for the address, one new failure would be below 4 and the right
      // password would pass.
      expect((await loginFrom(server, '127.0.0.8', 'hedef@b.co', 'doğru-şifre')).status).toBe(429);
      // Parallel guesses of one clean client get a single try.
      const burst = await times(5, (i) =>
        loginFrom(server, '127.0.0.7', 'hedef@b.co', `tahmin-${i}`),
      );
      // The first guess may still be in progress when the others arrive, so an attempt has to
      // count before its result is known.
      expect(statuses(burst)).toEqual([401, 429, 429, 429, 429]);
    });
  });

  describe('failures per client', () => {
    it('caps one client failing across many addresses, in parallel, without touching other clients', async () => {
      await start({ failuresPerClient: { max: 6, windowMs: 60_000 } });
      const emails = Array.from({ length: 10 }, (_v, i) => `u${i}@b.co`);
      // The accounts are made from another client, so the one that guesses below starts with
      // nothing against it.
      for (const email of emails) await loginFrom(server, '127.0.0.2', email, 'doğru-şifre');
      const guesses = await Promise.all(
        emails.map((email) => login(server, { email, password: 'yanlış' })),
      );
      // Each account sees just one wrong password, so only the client's own cap of 6 can split the
      // ten guesses into six and four.
      expect(statuses(guesses)).toEqual([401, 401, 401, 401, 401, 401, 429, 429, 429, 429]);
      expect((await login(server, { email: 'u0@b.co', password: 'doğru-şifre' })).status).toBe(429);
      expect((await loginFrom(server, '127.0.0.2', 'u0@b.co', 'doğru-şifre')).status).toBe(200);
    });

    it('does not count successful sign-ins, so many users behind one address keep signing in', async () => {
      await start({ failuresPerClient: { max: 3, windowMs: 60_000 } });
      const emails = Array.from({ length: 8 }, (_v, i) => `kullanıcı${i}@b.co`);
      const answers = [];
      // The first pass over the eight addresses registers them and the second signs them in: 16
      // successes under a cap of 3.
      for (const email of [...emails, ...emails]) {
        answers.push((await login(server, { email, password: 'doğru-şifre' })).status);
      }
      expect(answers).toEqual(Array(16).fill(200));
      const failures = [];
      for (const email of emails.slice(0, 4)) {
        failures.push((await login(server, { email, password: 'yanlış' })).status);
      }
      // All three failures are still available after those successes, and the fourth wrong
      // password is refused.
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
      // No time has passed since the two registrations, so the wait is the full 60 s window.
      expect(refused.headers.get('retry-after')).toBe('60');
      expect(await server.count('users')).toBe(2);

      // Which two of the five got through is not fixed, so one is looked up; its index in the
      // answers is also the number in its address.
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
      // How many are refused depends on how fast hashes finish, so the test asks for at least one
      // refusal and for the rest of the 20 to succeed.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy.every((a) => a.headers.get('retry-after') === '1')).toBe(true);
      expect(busy[0]!.body.error).toBe(
        'Şu anda çok fazla giriş denemesi var. Biraz bekleyip tekrar deneyin.',
      );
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

  const favorites = (token: string) =>
    server.call('/api/v1/favorites', { headers: { Authorization: `Bearer ${token}` } });
  // The first call registers the account and later ones sign in to it, each returning a new token.
  const signIn = async () =>
    (await login(server, { email: 'oturum@b.co', password: 'abcdef' })).body.data.token as string;

  // Sign-in is at day 10 and the uses at 10.8 and 11.6, each within a DAY of the one before. At
  // 12.6 the token has been idle for exactly one DAY, which already counts as expired, and its row
  // is gone.
  it('lasts while it is used within the idle lifetime, and not after', async () => {
    const token = await signIn();
    clock += 0.8 * DAY;
    expect((await favorites(token)).status).toBe(200);
    clock += 0.8 * DAY; // 1.6 days after sign-in, 0.8 after the last use
    expect((await favorites(token)).status).toBe(200);
    clock += DAY;
    expect((await favorites(token)).status).toBe(401);
    expect(await server.count('tokens')).toBe(0);
  });

  it('keeps the newest tokens of an account, dropping the oldest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      tokens.push(await signIn());
      // A second between sign-ins gives each token its own time, so which one is oldest is never a
      // tie.
      clock += 1000;
    }
    expect((await favorites(tokens[0]!)).status).toBe(401);
    for (const token of tokens.slice(1)) expect((await favorites(token)).status).toBe(200);
    expect(await server.count('tokens')).toBe(3);
  });
});

describe('POST /api/v1/auth/google', () => {
  it('answers a clear 503 envelope when no verifier is configured', async () => {
    // No teardown is shared at this level, so the test closes its server in a finally block.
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
    // Tokens that reached the verifier are recorded here. In the table below the keys are tokens
    // and the values the e-mail the verifier reports for them.
    const seen: string[] = [];
    const emails: Record<string, string> = {
      good: 'Google@Örnek.com',
      twoAts: 'a@b@c.de',
      noDomain: 'kötü-adres',
      blank: '   ',
    };
    beforeAll(async () => {
      server = await startTestServer({
        googleVerifier: async (idToken) => {
          seen.push(idToken);
          // A blank string is not nullish, so ?? keeps it and the server itself has to refuse that
          // address. Tokens starting with long are accepted at any length; other unknown ones give
          // null.
          const email = emails[idToken] ?? (idToken.startsWith('long') ? 'uzun@b.co' : undefined);
          return email === undefined ? null : { email };
        },
      });
    });
    afterAll(() => server.close());
    const google = (body: unknown) => server.call('/api/v1/auth/google', jsonInit('POST', body));

    it('signs in the verified address, whose token then works', async () => {
      const good = await google({ idToken: 'good' });
      expect(good.status).toBe(200);
      expect(good.body.data.user.email).toBe('google@örnek.com');
      const favorites = await server.call('/api/v1/favorites', {
        headers: { Authorization: `Bearer ${good.body.data.token}` },
      });
      expect(favorites.status).toBe(200);
    });

    // The long token has 4 + 4093 = 4097 characters and the verifier would accept it, so its 400
    // can come only from the length check.
    it.each([
      ['no token', {}, 400],
      ['a blank token', { idToken: '  \t ' }, 400],
      ['a token that is not text', { idToken: 7 }, 400],
      ['a token of 4097 characters', { idToken: `long${'x'.repeat(4093)}` }, 400],
      ['a token the verifier rejects', { idToken: 'bad' }, 401],
      ['a verified e-mail with two @ signs', { idToken: 'twoAts' }, 401],
      ['a verified e-mail without a domain', { idToken: 'noDomain' }, 401],
      ['a blank verified e-mail', { idToken: 'blank' }, 401],
    ])('answers %s with its status, creating nobody', async (_label, body, status) => {
      // The server is shared by this group and may hold accounts from earlier tests, so the count
      // is compared with itself, not with zero.
      const before = await server.count('users');
      // The array is emptied in place because the verifier keeps pushing into this same one.
      seen.length = 0;
      const answer = await google(body);
      expect(answer.status).toBe(status);
      expect(answer.body.success).toBe(false);
      expect(await server.count('users')).toBe(before);
      // Malformed tokens must be turned away before the verifier is asked; the 401 cases depend on
      // its answer.
      if (status === 400) expect(seen).toEqual([]);
    });

    it('accepts a token of 4096 characters', async () => {
      expect((await google({ idToken: `long${'x'.repeat(4092)}` })).status).toBe(200);
    });
  });
});

describe('request logs', () => {
  it('never carry the password, the token, the Authorization header or the query', async () => {
    let token = '';
    const server = await startLoggedTestServer();
    try {
      const { body } = await login(server, { email: 'log@b.co', password: 'gizli-şifre-1' });
      token = body.data.token as string;
      await server.call('/api/v1/favorites?access_token=query-secret-9', {
        headers: { Authorization: `Bearer ${token}` },
      });
      await server.call('/api/v1/favorites', {
        headers: { Authorization: 'Bearer wrong-token-7' },
      });
    } finally {
      await server.close();
    }
    const log = server.log();
    // The path has to be there, or the checks below would pass on an empty log.
    expect(log).toContain('/api/v1/favorites');
    // The word Bearer catches the header as a whole, whichever token it carried.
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
