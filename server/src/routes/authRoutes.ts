import type { FastifyInstance } from 'fastify';
import type { LoginGuard } from '../auth/LoginGuard';
import { hashPassword, verifyPassword } from '../auth/passwordHash';
import { deviceProofKey, issueDeviceProof } from '../auth/deviceProofs';
import { issueToken } from '../auth/sessionTokens';
import { AccountGoneError, type UserRecord } from '../db/DataStore';
import { type Authenticator, bearerTokenHash, requireUser } from '../http/authenticate';
import { ApiError, ok } from '../http/envelope';
import { bodyObject } from '../http/readBody';

/** Checks a Google ID token; resolves to the verified e-mail address, or null when it is not valid. */
export type GoogleTokenVerifier = (idToken: string) => Promise<{ email: string } | null>;

/**
 * Without googleVerifier the Google route answers 503.
 */
export interface AuthRouteOptions {
  auth: Authenticator;
  loginGuard: LoginGuard;
  googleVerifier?: GoogleTokenVerifier;
  passwordHashCost?: number;
}

// NUL is refused too: no database engine stores it inside text.
export const EMAIL_PATTERN = /^[^\s@\0]+@[^\s@\0]+\.[^\s@\0]+$/;
export const MAX_EMAIL_LENGTH = 254;
const MIN_PASSWORD_LENGTH = 6;
// Bounds the work one request can ask of the password hash.
export const MAX_PASSWORD_LENGTH = 1024;
export const MAX_GOOGLE_TOKEN_LENGTH = 4096;

function readCredentials(body: unknown): {
  email: string;
  password: string;
  deviceProof: unknown;
} {
  const { email, password, device_proof: deviceProof } = bodyObject(body);
  const normalized = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (!EMAIL_PATTERN.test(normalized) || normalized.length > MAX_EMAIL_LENGTH) {
    throw new ApiError(400, 'Geçerli bir e-posta adresi gir.');
  }
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(400, 'Şifre en az 6 karakter olmalı.');
  }
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError(400, 'Şifre çok uzun.');
  return { email: normalized, password, deviceProof };
}

export function authRoutes(app: FastifyInstance, opts: AuthRouteOptions): void {
  const { auth, loginGuard } = opts;
  const { store } = auth;

  /**
   * A new session for the user. A password sign-in also answers the device's proof: the one it
   * presented when that was valid, else a new one.
   */
  const sessionAnswer = async (
    user: Pick<UserRecord, 'id' | 'email'>,
    created: boolean,
    proof?: { kept: string | undefined },
  ) => {
    try {
      const token = await issueToken(store, user.id, auth.now(), auth.policy);
      const data = { token, user: { id: user.id, email: user.email }, created };
      if (!proof) return ok(data);
      const deviceProof =
        proof.kept ?? (await issueDeviceProof(store, user.id, auth.now(), auth.policy));
      return ok({ ...data, device_proof: deviceProof });
    } catch (error) {
      // The account was deleted while this sign-in ran.
      if (error instanceof AccountGoneError) throw new ApiError(401, 'E-posta veya şifre hatalı.');
      throw error;
    }
  };

  app.post('/auth/login-or-register', async (request) => {
    const { email, password, deviceProof } = readCredentials(request.body);
    const proofKey = deviceProofKey(deviceProof);
    const proofOwner =
      proofKey === undefined
        ? undefined
        : await store.deviceProofUser(proofKey, auth.now(), auth.policy);
    // A proof speaks only for the account it was issued to.
    const proven = proofOwner !== undefined && proofOwner.email === email;
    const attempt = await loginGuard.begin(email, request.ip, proven ? proofKey : undefined);
    const kept = proven ? (deviceProof as string) : undefined;
    try {
      let user = await store.findUserByEmail(email);
      if (!user) {
        await attempt.registering();
        const passwordHash = await hashPassword(password, opts.passwordHashCost);
        if (await store.insertUser(email, passwordHash)) {
          await attempt.succeeded();
          return await sessionAnswer((await store.findUserByEmail(email))!, true, { kept });
        }
        // Another request registered the address meanwhile: this one is a sign-in.
        user = await store.findUserByEmail(email);
        if (!user) throw new ApiError(401, 'E-posta veya şifre hatalı.');
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        attempt.failed();
        throw new ApiError(401, 'E-posta veya şifre hatalı.');
      }
      await attempt.succeeded();
      return await sessionAnswer(user, false, { kept });
    } finally {
      await attempt.finish();
    }
  });

  app.post('/auth/google', async (request) => {
    const verifier = opts.googleVerifier;
    if (!verifier) throw new ApiError(503, 'Google ile giriş şu anda kullanılamıyor.');
    const { idToken } = bodyObject(request.body);
    if (
      typeof idToken !== 'string' ||
      idToken.trim() === '' ||
      idToken.length > MAX_GOOGLE_TOKEN_LENGTH
    ) {
      throw new ApiError(400, 'Google kimlik bilgisi eksik.');
    }
    const verified = await verifier(idToken);
    const email = verified?.email.trim().toLowerCase();
    if (!email || !EMAIL_PATTERN.test(email) || email.length > MAX_EMAIL_LENGTH) {
      throw new ApiError(401, 'Google ile giriş doğrulanamadı.');
    }
    const created = await store.insertUser(email, null);
    const user = await store.findUserByEmail(email);
    if (!user) throw new ApiError(401, 'Google ile giriş doğrulanamadı.');
    return sessionAnswer(user, created);
  });

  // Revokes the presented token in the shared store, so every process refuses it from now on.
  // A token that is already gone signs out all the same: the app may send it again after a
  // restart without knowing whether the first try arrived.
  app.post('/auth/logout', async (request) => {
    const tokenHash = bearerTokenHash(request);
    if (tokenHash === undefined) throw new ApiError(401);
    await store.deleteToken(tokenHash);
    return ok({ signed_out: true });
  });

  app.post('/auth/logout-all', async (request) => {
    const user = await requireUser(auth, request);
    await store.revokeAllSessions(user.id);
    return ok({ signed_out: true });
  });
}
