import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { findUserByEmail, insertUser, type UserRecord } from '../auth/accountsRepository';
import { hashPassword, verifyPassword } from '../auth/passwordHash';
import { issueToken } from '../auth/sessionTokens';
import { ApiError, ok } from '../http/envelope';
import { bodyObject } from '../http/readBody';
import type { RateLimiter } from '../http/RateLimiter';

/** Checks a Google ID token; resolves to the verified e-mail address, or null when it is not valid. */
export type GoogleTokenVerifier = (idToken: string) => Promise<{ email: string } | null>;

export interface AuthRouteOptions {
  db: Db;
  failuresPerAddress: RateLimiter;
  failuresPerClient: RateLimiter;
  googleVerifier?: GoogleTokenVerifier;
  passwordHashCost?: number;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;
const MIN_PASSWORD_LENGTH = 6;
// Bounds the work one request can ask of the password hash.
const MAX_PASSWORD_LENGTH = 1024;

function sessionAnswer(db: Db, user: Pick<UserRecord, 'id' | 'email'>, created: boolean) {
  return ok({ token: issueToken(db, user.id), user: { id: user.id, email: user.email }, created });
}

function readCredentials(body: unknown): { email: string; password: string } {
  const { email, password } = bodyObject(body);
  const normalized = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (!EMAIL_PATTERN.test(normalized) || normalized.length > MAX_EMAIL_LENGTH) {
    throw new ApiError(400, 'Geçerli bir e-posta adresi gir.');
  }
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(400, 'Şifre en az 6 karakter olmalı.');
  }
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError(400, 'Şifre çok uzun.');
  return { email: normalized, password };
}

function tooManyAttempts(retryAfterMs: number): ApiError {
  return new ApiError(429, 'Çok fazla hatalı giriş denemesi. Biraz bekleyip tekrar deneyin.', {
    'Retry-After': String(Math.ceil(retryAfterMs / 1000)),
  });
}

export function authRoutes(app: FastifyInstance, opts: AuthRouteOptions): void {
  const { db, failuresPerAddress, failuresPerClient } = opts;

  const checkNotLimited = (request: FastifyRequest, email: string) => {
    const wait = Math.max(
      failuresPerAddress.retryAfterMs(email),
      failuresPerClient.retryAfterMs(request.ip),
    );
    if (wait > 0) throw tooManyAttempts(wait);
  };

  app.post('/auth/login-or-register', async (request) => {
    const { email, password } = readCredentials(request.body);
    checkNotLimited(request, email);

    let user = findUserByEmail(db, email);
    if (!user) {
      const passwordHash = await hashPassword(password, opts.passwordHashCost);
      if (insertUser(db, email, passwordHash)) {
        return sessionAnswer(db, findUserByEmail(db, email)!, true);
      }
      // Another request registered the address meanwhile: this one is a sign-in.
      user = findUserByEmail(db, email)!;
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      failuresPerAddress.hit(email);
      failuresPerClient.hit(request.ip);
      throw new ApiError(401, 'E-posta veya şifre hatalı.');
    }
    failuresPerAddress.reset(email);
    return sessionAnswer(db, user, false);
  });

  app.post('/auth/google', async (request) => {
    const verifier = opts.googleVerifier;
    if (!verifier) throw new ApiError(503, 'Google ile giriş şu anda kullanılamıyor.');
    const { idToken } = bodyObject(request.body);
    if (typeof idToken !== 'string' || idToken.trim() === '' || idToken.length > 4096) {
      throw new ApiError(400, 'Google kimlik bilgisi eksik.');
    }
    const verified = await verifier(idToken);
    const email = verified?.email.trim().toLowerCase();
    if (!email || !EMAIL_PATTERN.test(email)) {
      throw new ApiError(401, 'Google ile giriş doğrulanamadı.');
    }
    const created = insertUser(db, email, null);
    return sessionAnswer(db, findUserByEmail(db, email)!, created);
  });
}
