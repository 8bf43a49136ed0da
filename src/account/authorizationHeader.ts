import { currentAuthToken } from './AuthStore';

/**
 * "Authorization": "Bearer {token}" when a session token is held at this moment, else nothing.
 * Read when each request is built, so a sign-out takes effect on the next call.
 */
export function authorizationHeader(): Record<string, string> {
  const token = currentAuthToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}
