/*
 * Exercises account deletion over HTTP, with a server started before each test and closed after
 * it. Tests sign in through a helper, act through `server.call`, then set the answers against row
 * counts and SQL read from the server's own database, so a success answer that left rows behind
 * would still fail. The last group wraps a lookup on the running server's store, so that the
 * account disappears between being found and being used by the same request.
 */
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
    // A second sign-in with the same address adds a token, not a user: at this point there are two
    // users and three tokens.
    const secondDevice = await signIn(server, 'silinecek@b.co');
    const other = await signIn(server, 'kalacak@b.co');
    await server.call('/api/v1/favorites', jsonInit('POST', { station_id: 'ritim-pop' }, token));
    await server.call('/api/v1/favorites', jsonInit('POST', { station_id: 'ritim-pop' }, other));
    // Files one report as the account to be deleted, one as the other account and one with no
    // token. All three carry the deleted address in `client_context`, so the two that must survive
    // show that deletion goes by the linked user, not by that address.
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

    // The token that asked for the deletion and the one from the second sign-in must both be
    // refused.
    for (const stale of [token, secondDevice]) {
      const { status } = await server.call('/api/v1/favorites', {
        headers: { Authorization: `Bearer ${stale}` },
      });
      expect(status).toBe(401);
    }
    // Only the other account's rows remain: users go from two to one, tokens from three to one,
    // favourites from two to one.
    expect(await server.count('users')).toBe(1);
    expect(await server.count('tokens')).toBe(1);
    expect(await server.count('favorites')).toBe(1);
    // Sorting by id gives filing order, so the first report is gone and the remaining pair is the
    // other account's link followed by the anonymous null.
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
    // `created` tells a new registration from a sign-in to an account that was still there, which
    // the 200 alone would not.
    expect(again.body.data.created).toBe(true);
  });

  it('answers 401 without a valid token and deletes nothing', async () => {
    await signIn(server, 'kalacak@b.co');
    // Covers a missing header and a bearer value that no sign-in handed out.
    for (const headers of [{}, { Authorization: 'Bearer yanlis' }] as Record<string, string>[]) {
      const { status, body } = await server.call('/api/v1/account', { method: 'DELETE', headers });
      expect(status).toBe(401);
      expect(body.success).toBe(false);
    }
    expect(await server.count('users')).toBe(1);
  });

  describe('deleted while a request that already checked the account runs', () => {
    // Deletes the account the moment the request has looked it up.
    const deleteOnLookup = (method: 'userForTokenHash' | 'findUserByEmail') => {
      const store = server.store;
      // Taken before the method is replaced, so the wrapper calls the real lookup and not itself;
      // `bind` keeps `this` pointing at the store.
      const lookUp = store[method].bind(store) as (...args: unknown[]) => Promise<unknown>;
      (store as unknown as Record<string, unknown>)[method] = async (...args: unknown[]) => {
        const found = (await lookUp(...args)) as { id: number } | undefined;
        // The deletion is awaited before the row is returned, so the request carries on with a
        // user that no longer exists. A lookup that finds nothing deletes nothing.
        if (found) await store.deleteUser(found.id);
        return found;
      };
    };

    // A report may exist without a user, so it still succeeds with 201; a favourite and a token
    // cannot outlive their account, so those requests end in 401.
    it.each([
      ['adding a favourite answers 401', 'userForTokenHash', 'favorite', 401],
      ['signing in answers 401', 'findUserByEmail', 'sign-in', 401],
      ['a support report is filed unlinked', 'userForTokenHash', 'report', 201],
    ] as const)('%s', async (_label, method, call, status) => {
      const token = await signIn(server, 'yarista@b.co');
      // Patched only after signing in, so that the account exists and the request below is the one
      // that loses it.
      deleteOnLookup(method);
      const answer =
        call === 'favorite'
          ? await server.call(
              '/api/v1/favorites',
              jsonInit('POST', { station_id: 'ritim-pop' }, token),
            )
          : call === 'sign-in'
            ? await server.call(
                '/api/v1/auth/login-or-register',
                jsonInit('POST', { email: 'yarista@b.co', password: 'gizli-şifre' }),
              )
            : await server.call(
                '/api/v1/support-reports',
                jsonInit('POST', { message: 'Ses yok' }, token),
              );
      expect(answer.status).toBe(status);
      // A row written after the deletion would show up in these counts, even if the answer had the
      // expected status.
      expect(await server.count('users')).toBe(0);
      expect(await server.count('favorites')).toBe(0);
      expect(await server.count('tokens')).toBe(0);
      if (call === 'report') {
        expect(await server.sql('SELECT user_id FROM support_reports')).toEqual([
          { user_id: null },
        ]);
      }
    });
  });
});
