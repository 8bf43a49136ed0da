/*
 * Tests that logout revokes one token, while logout-all revokes the account's tokens and its
 * device proofs. Most checks sign in through the API, call a logout route and then probe the
 * favourites route, where 200 means a token still works and 401 that it is gone. The server allows
 * a single failed sign-in per window, which lets the last test see whether an old device proof
 * still counts.
 */
import { DEFAULT_LIMITS } from '../src/buildServer';
import { callFrom } from './support/callFrom';
import { jsonInit, startTestServer, type TestServer } from './support/startTestServer';

const LOGIN = '/api/v1/auth/login-or-register';

describe('signing out', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({
      limits: { ...DEFAULT_LIMITS, failuresPerAddress: { max: 1, windowMs: 60_000 } },
    });
  });
  afterEach(() => server.close());

  // The first call for an e-mail registers it and later ones sign in, so two calls with the same
  // e-mail stand for two devices of one account.
  const signIn = async (email: string, ip = '127.0.0.1') => {
    const { body } = await callFrom(server.url, ip, LOGIN, 'POST', { email, password: 'abcdef' });
    return body.data as { token: string; device_proof: string };
  };
  const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
  const favorites = async (token: string) =>
    (await server.call('/api/v1/favorites', bearer(token))).status;
  const post = (path: string, token?: string) => server.call(path, jsonInit('POST', '', token));

  it('revokes the presented token only, and answers again for a token already gone', async () => {
    const mine = await signIn('çıkış@b.co');
    const otherDevice = await signIn('çıkış@b.co');
    // Without this baseline, the 401 after logout could come from a token that never worked.
    expect(await favorites(mine.token)).toBe(200);

    const out = await post('/api/v1/auth/logout', mine.token);
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ success: true, data: { signed_out: true } });
    // A copy of the token neither reads nor changes favourites.
    expect(await favorites(mine.token)).toBe(401);
    const add = await server.call(
      '/api/v1/favorites',
      jsonInit('POST', { station_id: 'ritim-pop' }, mine.token),
    );
    expect(add.status).toBe(401);
    expect(await favorites(otherDevice.token)).toBe(200);

    // A retry after a restart finds nothing left to revoke and still succeeds.
    expect((await post('/api/v1/auth/logout', mine.token)).status).toBe(200);
  });

  // Unlike a revoked token, which logout still answers with 200, a request with no Bearer token at
  // all is refused.
  it.each([
    ['no Authorization header', undefined],
    ['a malformed one', 'Basic abc'],
  ])('answers 401 for %s', async (_label, authorization) => {
    const answer = await server.call('/api/v1/auth/logout', {
      method: 'POST',
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(answer.status).toBe(401);
    expect(answer.body.success).toBe(false);
  });

  it('from every device revokes all tokens and device proofs of the account, and no other', async () => {
    const phone = await signIn('hepsi@b.co');
    const laptop = await signIn('hepsi@b.co', '127.0.0.2');
    const someoneElse = await signIn('başkası@b.co');

    const out = await post('/api/v1/auth/logout-all', phone.token);
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ success: true, data: { signed_out: true } });
    expect(await favorites(phone.token)).toBe(401);
    expect(await favorites(laptop.token)).toBe(401);
    expect(await favorites(someoneElse.token)).toBe(200);
    // Differs from plain logout, where repeating the call with the same revoked token gives 200.
    expect((await post('/api/v1/auth/logout-all', phone.token)).status).toBe(401);

    // A stranger's failure fills the account limit; the revoked proof no longer gets past it.
    await callFrom(server.url, '127.0.0.9', LOGIN, 'POST', {
      email: 'hepsi@b.co',
      password: 'yanlış-şifre',
    });
    const withOldProof = await callFrom(server.url, '127.0.0.2', LOGIN, 'POST', {
      email: 'hepsi@b.co',
      password: 'abcdef',
      device_proof: laptop.device_proof,
    });
    expect(withOldProof.status).toBe(429);
    const othersProof = await callFrom(server.url, '127.0.0.1', LOGIN, 'POST', {
      email: 'başkası@b.co',
      password: 'abcdef',
      device_proof: someoneElse.device_proof,
    });
    expect(othersProof.status).toBe(200);
    // Still valid, so handed back as it was.
    expect(othersProof.body.data.device_proof).toBe(someoneElse.device_proof);
  });
});
