import type { FastifyRequest } from 'fastify';
import { hashToken } from '../auth/sessionTokens';
import type { AuthUser, DataStore, SessionPolicy } from '../db/DataStore';
import { ApiError } from './envelope';

/**
 * The scheme matches in any letter case; a token over 512 characters fails here, before any
 * hashing or query.
 */
const BEARER = /^Bearer +([A-Za-z0-9._~+/=-]{1,512}) *$/i;

export interface Authenticator {
  store: DataStore;
  policy: SessionPolicy;
  now: () => number;
}

/** The stored hash of the request's bearer token; undefined without a well-formed header. */
export function bearerTokenHash(request: FastifyRequest): string | undefined {
  const match = BEARER.exec(request.headers.authorization ?? '');
  return match ? hashToken(match[1]!) : undefined;
}

/** The request's user; undefined without a header, with a malformed one or an unknown token. */
export async function userFromRequest(
  auth: Authenticator,
  request: FastifyRequest,
): Promise<AuthUser | undefined> {
  const tokenHash = bearerTokenHash(request);
  if (tokenHash === undefined) return undefined;
  return auth.store.userForTokenHash(tokenHash, auth.now(), auth.policy);
}

/**
 * Every undefined result, whatever its cause, becomes the same 401.
 */
export async function requireUser(auth: Authenticator, request: FastifyRequest): Promise<AuthUser> {
  const user = await userFromRequest(auth, request);
  if (!user) throw new ApiError(401);
  return user;
}
