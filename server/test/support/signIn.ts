import { jsonInit, type TestServer } from './startTestServer';

/** Registers or signs in through the API and returns the session token. */
export async function signIn(
  server: TestServer,
  email: string,
  password = 'gizli-şifre',
): Promise<string> {
  const { status, body } = await server.call(
    '/api/v1/auth/login-or-register',
    jsonInit('POST', { email, password }),
  );
  if (status !== 200) throw new Error(`sign-in failed: ${status} ${JSON.stringify(body)}`);
  return body.data.token as string;
}
