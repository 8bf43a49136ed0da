/*
 * Resolves a request's bearer token to a user by hashing it and asking the store, which also
 * applies the session policy and may delete an expired token.
 */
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

/** The request's user; undefined without a header, with a malformed one or an unknown token. */
export async function userFromRequest(
  auth: Authenticator,
  request: FastifyRequest,
): Promise<AuthUser | undefined> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) return undefined;
  return auth.store.userForTokenHash(hashToken(match[1]!), auth.now(), auth.policy);
}

/**
 * Every undefined result, whatever its cause, becomes the same 401.
 */
export async function requireUser(auth: Authenticator, request: FastifyRequest): Promise<AuthUser> {
  const user = await userFromRequest(auth, request);
  if (!user) throw new ApiError(401);
  return user;
}
