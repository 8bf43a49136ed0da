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
    server.db
      .prepare(
        'SELECT user_id, message, system_context, client_context FROM support_reports ORDER BY id',
      )
      .all();

  it('stores a signed-out report unlinked and a signed-in one linked to its user', async () => {
    const token = await signIn(server, 'rapor@b.co');
    const userId = (server.db.prepare('SELECT id FROM users').get() as { id: number }).id;

    const anonymous = await send(report());
    expect(anonymous.status).toBe(201);
    expect(anonymous.body.success).toBe(true);
    expect((await send(report({ message: 'Favoriler kayboldu' }), token)).status).toBe(201);

    expect(stored()).toEqual([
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
    expect(stored()).toEqual([]);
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

  it('refuses a token that is not valid instead of filing the report anonymously', async () => {
    const { status } = await send(report(), 'gecersiz-jeton');
    expect(status).toBe(401);
    expect(stored()).toEqual([]);
  });

  it('answers 429 to a client that sends too many reports, until the window passes', async () => {
    expect((await send(report())).status).toBe(201);
    expect((await send(report())).status).toBe(201);
    const limited = await send(report());
    expect(limited.status).toBe(429);
    expect(limited.body.success).toBe(false);
    expect(stored()).toHaveLength(2);

    clock += 60_001;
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
