import { signIn } from './support/signIn';
import {
  jsonInit,
  startLoggedTestServer,
  startTestServer,
  type TestServer,
} from './support/startTestServer';

const report = (extra: Record<string, unknown> = {}) => ({
  message: '  Radyo açılmıyor.  ',
  system_context: 'Otomatik sistem raporu\nEkran: Giriş',
  client_context: { platform: 'web', screen: 'Giriş', userId: null },
  ...extra,
});

describe('POST /api/v1/support-reports', () => {
  let server: TestServer;
  let clock: number;
  beforeEach(async () => {
    clock = 5_000_000;
    server = await startTestServer({
      now: () => clock,
      limits: { supportReportsPerClient: { max: 2, windowMs: 60_000 } },
    });
  });
  afterEach(() => server.close());

  const send = (body: unknown, token?: string) =>
    server.call('/api/v1/support-reports', jsonInit('POST', body, token));
  const stored = () =>
    server.sql(
      'SELECT user_id, message, system_context, client_context FROM support_reports ORDER BY id',
    );

  it('stores a signed-out report unlinked and a signed-in one linked to its user', async () => {
    const token = await signIn(server, 'rapor@b.co');
    const userId = (await server.sql('SELECT id FROM users'))[0]!.id;

    const anonymous = await send(report());
    expect(anonymous.status).toBe(201);
    expect(anonymous.body.success).toBe(true);
    expect((await send(report({ message: 'Favoriler kayboldu' }), token)).status).toBe(201);

    expect(await stored()).toEqual([
      {
        user_id: null,
        message: 'Radyo açılmıyor.',
        system_context: 'Otomatik sistem raporu\nEkran: Giriş',
        client_context: '{"platform":"web","screen":"Giriş","userId":null}',
      },
      expect.objectContaining({ user_id: userId, message: 'Favoriler kayboldu' }),
    ]);
  });

  it.each([
    ['a message of only white space', report({ message: ' \n\t ' })],
    ['no message', report({ message: undefined })],
    ['a message that is not text', report({ message: 42 })],
    ['a message of 4001 characters', report({ message: 'ş'.repeat(4001) })],
    ['a system context that is not text', report({ system_context: { a: 1 } })],
    ['an oversized system context', report({ system_context: 'x'.repeat(16001) })],
    ['an oversized client context', report({ client_context: { blob: 'x'.repeat(16000) } })],
    ['a client context that is a list', report({ client_context: [1, 2] })],
  ])('answers 400 for %s and stores nothing', async (_label, body) => {
    const { status, body: answer } = await send(body);
    expect(status).toBe(400);
    expect(answer.success).toBe(false);
    expect(await stored()).toEqual([]);
  });

  it('accepts the largest valid report, Turkish letters throughout', async () => {
    const body = report({
      message: ` ${'ğ'.repeat(4000)} `,
      system_context: 'ş'.repeat(16000),
      client_context: { note: 'ü'.repeat(15000) },
    });
    expect((await send(body)).status).toBe(201);
  });

  it('refuses a body above the size limit in the envelope', async () => {
    const { status, body } = await send(report({ system_context: 'x'.repeat(130 * 1024) }));
    expect(status).toBe(413);
    expect(body).toEqual({ success: false, error: 'İstek gövdesi çok büyük.' });
  });

  it.each([
    ['a token the server does not know', { Authorization: 'Bearer bilinmeyen-jeton-123' }],
    ['another scheme', { Authorization: 'Basic YTpi' }],
    ['a malformed bearer', { Authorization: 'Bearer ' }],
    ['an injection-shaped token', { Authorization: "Bearer ' OR 1=1 --" }],
  ])('files a report with %s unlinked instead of refusing it', async (_label, headers) => {
    await signIn(server, 'başka@b.co');
    const answer = await server.call('/api/v1/support-reports', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(report()),
    });
    expect(answer.status).toBe(201);
    expect(await stored()).toEqual([expect.objectContaining({ user_id: null })]);
  });

  it('files a report unlinked once its token has been deleted with the account', async () => {
    const token = await signIn(server, 'gidici@b.co');
    await server.call('/api/v1/account', {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect((await send(report(), token)).status).toBe(201);
    expect(await stored()).toEqual([expect.objectContaining({ user_id: null })]);
  });

  const nested = (depth: number) => {
    let value: Record<string, unknown> = { leaf: true };
    for (let i = 0; i < depth; i += 1) value = { child: value };
    return value;
  };

  it.each([
    ['nested 3,000 deep', nested(3000)],
    ['nested 33 deep', nested(32)],
  ])('answers 400 for a client context %s, never 500', async (_label, clientContext) => {
    const { status, body } = await send(report({ client_context: clientContext }));
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, error: 'Rapora eklenen sistem bilgisi çok büyük.' });
    expect(await stored()).toEqual([]);
  });

  it('answers 400 for a list nested 40,000 deep sent as raw JSON', async () => {
    const raw = `{"message":"x","client_context":{"a":${'['.repeat(40_000)}${']'.repeat(40_000)}}}`;
    const { status } = await send(raw);
    expect(status).toBe(400);
  });

  it('accepts a client context 32 deep', async () => {
    expect((await send(report({ client_context: nested(31) }))).status).toBe(201);
  });

  it('stores texts holding NUL without it', async () => {
    const answer = await send(report({ message: 'a\u0000b', system_context: '\u0000c' }));
    expect(answer.status).toBe(201);
    expect(await stored()).toEqual([
      expect.objectContaining({ message: 'ab', system_context: 'c' }),
    ]);
  });

  it('answers 429 to a client that sends too many reports, until the window passes', async () => {
    expect((await send(report())).status).toBe(201);
    expect((await send(report())).status).toBe(201);
    clock += 20_000;
    const limited = await send(report());
    expect(limited.status).toBe(429);
    expect(limited.body.success).toBe(false);
    expect(limited.headers.get('retry-after')).toBe('40');
    expect(await stored()).toHaveLength(2);

    clock += 40_001;
    expect((await send(report())).status).toBe(201);
  });

  it('keeps report texts out of the logs', async () => {
    const logged = await startLoggedTestServer();
    try {
      await logged.call(
        '/api/v1/support-reports',
        jsonInit('POST', report({ message: 'gizli-rapor-metni', system_context: 'gizli-bağlam' })),
      );
    } finally {
      await logged.close();
    }
    const log = logged.log();
    expect(log).toContain('/api/v1/support-reports');
    expect(log).not.toContain('gizli-rapor-metni');
    expect(log).not.toContain('gizli-bağlam');
  });
});
