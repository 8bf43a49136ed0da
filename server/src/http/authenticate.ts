import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { type AuthUser, userForToken } from '../auth/sessionTokens';
import { ApiError } from './envelope';

const BEARER = /^Bearer +([A-Za-z0-9._~+/=-]{1,512}) *$/i;

/** The signed-in user of a request, undefined without a token, or 401 for a token that is not ours. */
export function optionalUser(db: Db, request: FastifyRequest): AuthUser | undefined {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') return undefined;
  const match = BEARER.exec(header);
  const user = match ? userForToken(db, match[1]!) : undefined;
  if (!user) throw new ApiError(401);
  return user;
}

export function requireUser(db: Db, request: FastifyRequest): AuthUser {
  const user = optionalUser(db, request);
  if (!user) throw new ApiError(401);
  return user;
}
