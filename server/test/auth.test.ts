import {
  jsonInit,
  startLoggedTestServer,
  startTestServer,
  type TestServer,
} from './support/startTestServer';

const login = (server: TestServer, body: unknown, extra: Record<string, string> = {}) =>
  server.call('/api/v1/auth/login-or-register', {
    ...jsonInit('POST', body),
    headers: { 'Content-Type': 'application/json', ...extra },
  });

describe('POST /api/v1/auth/login-or-register', () => {
  let server: TestServer;
  let clock: number;
  beforeEach(async () => {
    clock = 1_000_000;
    server = await startTestServer({
      now: () => clock,
      limits: {
        loginFailuresPerAddress: { max: 3, windowMs: 60_000 },
        loginFailuresPerClient: { max: 5, windowMs: 60_000 },
      },
    });
  });
  afterEach(() => server.close());

  it('registers an unknown address, trimmed and lower-cased, then signs it in with the same password', async () => {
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
    expect(again.body.data.token).not.toBe(first.body.data.token);
  });

  it('refuses a wrong password with 401 and a Turkish text', async () => {
    await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
    const wrong = await login(server, { email: 'a@b.co', password: 'yanlış-şifre' });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ success: false, error: 'E-posta veya şifre hatalı.' });
  });

  it.each([
    ['no e-mail', { password: 'abcdef' }],
    ['a malformed e-mail', { email: 'not-an-address', password: 'abcdef' }],
    ['an injection-shaped e-mail', { email: "' OR 1=1 --", password: 'abcdef' }],
    ['an e-mail that is not text', { email: ['a@b.co'], password: 'abcdef' }],
    ['a password of 5 characters', { email: 'a@b.co', password: '12345' }],
    ['a password that is not text', { email: 'a@b.co', password: 123456 }],
    ['a body that is an array', [{ email: 'a@b.co', password: 'abcdef' }]],
  ])('answers 400 for %s', async (_label, body) => {
    const { status, body: answer } = await login(server, body);
    expect(status).toBe(400);
    expect(answer.success).toBe(false);
    expect(answer.error).toEqual(expect.any(String));
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it('answers 400 in the envelope for malformed JSON, without a stack', async () => {
    const { status, body } = await login(server, '{"email": "a@b.co", ');
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, error: 'İstek gövdesi geçerli bir JSON değil.' });
  });

  it('stores neither the password nor the token in the clear', async () => {
    const { body } = await login(server, { email: 'a@b.co', password: 'açık-metin-şifre' });
    const dump = JSON.stringify([
      server.db.prepare('SELECT * FROM users').all(),
      server.db.prepare('SELECT * FROM tokens').all(),
    ]);
    expect(dump).not.toContain('açık-metin-şifre');
    expect(dump).not.toContain(body.data.token);
    expect(dump).toMatch(/scrypt\$\d+\$8\$1\$/);
  });

  it('slows down repeated failures for one address with 429, even with the right password, until the window passes', async () => {
    await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
    for (let i = 0; i < 3; i += 1) {
      expect((await login(server, { email: 'a@b.co', password: 'yanlış-1' })).status).toBe(401);
    }
    const limited = await login(server, { email: 'a@b.co', password: 'doğru-şifre' });
    expect(limited.status).toBe(429);
    expect(limited.body.success).toBe(false);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);

    clock += 60_001;
    expect((await login(server, { email: 'a@b.co', password: 'doğru-şifre' })).status).toBe(200);
  });

  it('slows down one client that fails across many addresses', async () => {
    for (let i = 0; i < 5; i += 1) {
      await login(server, { email: `u${i}@b.co`, password: 'doğru-şifre' });
      expect((await login(server, { email: `u${i}@b.co`, password: 'yanlış' })).status).toBe(401);
    }
    expect((await login(server, { email: 'yeni@b.co', password: 'abcdef' })).status).toBe(429);
  });

  it('registers an address once when two first sign-ins race', async () => {
    const [a, b] = await Promise.all([
      login(server, { email: 'yarış@b.co', password: 'abcdef' }),
      login(server, { email: 'yarış@b.co', password: 'abcdef' }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.data.user.id).toBe(b.body.data.user.id);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });
});

describe('POST /api/v1/auth/google', () => {
  it('answers a clear 503 envelope when no verifier is configured', async () => {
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

  it('signs in the verified address with a configured verifier and refuses a token it rejects', async () => {
    const server = await startTestServer({
      googleVerifier: async (idToken) =>
        idToken === 'good' ? { email: 'Google@Örnek.com' } : null,
    });
    try {
      const good = await server.call('/api/v1/auth/google', jsonInit('POST', { idToken: 'good' }));
      expect(good.status).toBe(200);
      expect(good.body.data.user.email).toBe('google@örnek.com');
      const favorites = await server.call('/api/v1/favorites', {
        headers: { Authorization: `Bearer ${good.body.data.token}` },
      });
      expect(favorites.status).toBe(200);

      const bad = await server.call('/api/v1/auth/google', jsonInit('POST', { idToken: 'bad' }));
      expect(bad.status).toBe(401);
      const missing = await server.call('/api/v1/auth/google', jsonInit('POST', {}));
      expect(missing.status).toBe(400);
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
    expect(log).toContain('/api/v1/favorites');
    for (const secret of [token, 'gizli-şifre-1', 'query-secret-9', 'wrong-token-7', 'Bearer']) {
      expect(log).not.toContain(secret);
    }
  });
});
