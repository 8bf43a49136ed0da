import { signIn } from './support/signIn';
import { jsonInit, startTestServer, type TestServer } from './support/startTestServer';

describe('DELETE /api/v1/account', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('deletes the account with its favourites, every token and its linked reports; the old token is then refused', async () => {
    const token = await signIn(server, 'silinecek@b.co');
    const secondDevice = await signIn(server, 'silinecek@b.co');
    const other = await signIn(server, 'kalacak@b.co');
    await server.call('/api/v1/favorites', jsonInit('POST', { station_id: 'ritim-pop' }, token));
    await server.call('/api/v1/favorites', jsonInit('POST', { station_id: 'ritim-pop' }, other));
    for (const reporter of [token, other, undefined]) {
      const filed = await server.call(
        '/api/v1/support-reports',
        jsonInit(
          'POST',
          { message: 'Ses yok', client_context: { email: 'silinecek@b.co' } },
          reporter,
        ),
      );
      expect(filed.status).toBe(201);
    }

    // The app sends its JSON content type on the bodiless DELETE too.
    const deleted = await server.call('/api/v1/account', {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    expect(deleted.status).toBe(200);
    expect(deleted.body.success).toBe(true);

    for (const stale of [token, secondDevice]) {
      const { status } = await server.call('/api/v1/favorites', {
        headers: { Authorization: `Bearer ${stale}` },
      });
      expect(status).toBe(401);
    }
    expect(await server.count('users')).toBe(1);
    expect(await server.count('tokens')).toBe(1);
    expect(await server.count('favorites')).toBe(1);
    const reports = await server.sql('SELECT user_id FROM support_reports ORDER BY id');
    expect(reports).toEqual([{ user_id: expect.any(Number) }, { user_id: null }]);
    const kept = await server.call('/api/v1/favorites', {
      headers: { Authorization: `Bearer ${other}` },
    });
    expect(kept.body.data).toHaveLength(1);
  });

  it('lets the address register afresh, with a new password, after deletion', async () => {
    const token = await signIn(server, 'yeniden@b.co', 'eski-şifre');
    await server.call('/api/v1/account', {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    const again = await server.call(
      '/api/v1/auth/login-or-register',
      jsonInit('POST', { email: 'yeniden@b.co', password: 'yeni-şifre' }),
    );
    expect(again.status).toBe(200);
    expect(again.body.data.created).toBe(true);
  });

  it('answers 401 without a valid token and deletes nothing', async () => {
    await signIn(server, 'kalacak@b.co');
    for (const headers of [{}, { Authorization: 'Bearer yanlis' }] as Record<string, string>[]) {
      const { status, body } = await server.call('/api/v1/account', { method: 'DELETE', headers });
      expect(status).toBe(401);
      expect(body.success).toBe(false);
    }
    expect(await server.count('users')).toBe(1);
  });
});
