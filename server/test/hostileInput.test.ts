/*
 * Sends odd request bodies, paths and query strings to a running server and checks that each one
 * gets an answer below 500 in the JSON envelope. One server and one signed-in token are made
 * before the first test and shared by the rest, so rows must not depend on what an earlier row
 * left behind. Each table row gives method, path, raw body and whether to send the token, and a
 * single test body runs them. A separate test covers an overlong Authorization header.
 */
import { signIn } from './support/signIn';
import { startTestServer, type TestServer } from './support/startTestServer';

// Odd but possible client input on every data route; the answer is the client's fault (4xx) or
// a success, never a server error, on either engine.
describe('client input never produces a 5xx', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, 'sağlam@b.co');
  });
  afterAll(() => server.close());

  const json = (value: unknown) => JSON.stringify(value);

  it.each<[string, string, string, string | undefined, boolean]>([
    [
      'a password holding NUL',
      'POST',
      '/api/v1/auth/login-or-register',
      json({ email: 'nul@b.co', password: 'abc\u0000def' }),
      false,
    ],
    [
      'an e-mail with a lone surrogate',
      'POST',
      '/api/v1/auth/login-or-register',
      json({ email: '\ud800@b.co', password: 'abcdef' }),
      false,
    ],
    ['a JSON null body', 'POST', '/api/v1/auth/login-or-register', 'null', false],
    ['a station id with NUL', 'POST', '/api/v1/favorites', json({ station_id: '\u0000' }), true],
    [
      'a station id with a lone surrogate',
      'POST',
      '/api/v1/favorites',
      json({ station_id: '\udfff' }),
      true,
    ],
    [
      'a station id that is an object',
      'POST',
      '/api/v1/favorites',
      json({ station_id: { $ne: 1 } }),
      true,
    ],
    ['a removal of a NUL station id', 'DELETE', '/api/v1/favorites/%00', undefined, true],
    ['a removal with a broken escape', 'DELETE', '/api/v1/favorites/%ZZ', undefined, true],
    [
      'the largest version code',
      'GET',
      '/api/v1/app/version?platform=android&version_code=999999999999999',
      undefined,
      false,
    ],
    [
      'a negative version code',
      'GET',
      '/api/v1/app/version?platform=android&version_code=-1',
      undefined,
      false,
    ],
    [
      'a repeated platform',
      'GET',
      '/api/v1/app/version?platform=android&platform=ios&version_code=1',
      undefined,
      false,
    ],
    [
      'a report of only NUL',
      'POST',
      '/api/v1/support-reports',
      json({ message: '\u0000\u0000' }),
      false,
    ],
    [
      'a report context with __proto__',
      'POST',
      '/api/v1/support-reports',
      '{"message":"x","client_context":{"__proto__":{"a":1}}}',
      false,
    ],
    [
      'a report context with lone surrogates',
      'POST',
      '/api/v1/support-reports',
      json({ message: '\ud800', client_context: { '\udc00': '\ud800' } }),
      false,
    ],
  ])('%s', async (_label, method, path, body, signedIn) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Rows with false go out without a token; on the favourites rows the token is sent so that the
    // odd id is not simply turned away with a 401.
    if (signedIn) headers.Authorization = `Bearer ${token}`;
    const { status, body: answer } = await server.call(path, { method, headers, body });
    expect(status).toBeLessThan(500);
    // The null check comes before "in" because typeof null is also 'object' and "in" throws on
    // null. Only the presence of "success" matters, since a row may be accepted or refused.
    expect(typeof answer === 'object' && answer !== null && 'success' in answer).toBe(true);
  });

  // The header is long but must still reach the token check: a refusal for its size, such as 431,
  // would fail here just as a 5xx would.
  it('answers 401 for an Authorization header of 8,000 characters', async () => {
    const { status } = await server.call('/api/v1/favorites', {
      headers: { Authorization: `Bearer ${'a'.repeat(8000)}` },
    });
    expect(status).toBe(401);
  });
});
