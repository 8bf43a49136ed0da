import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/openDatabase';

export interface AuthUser {
  id: number;
  email: string;
}

/** Only the hash of a token is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    new Date().toISOString(),
  );
  return token;
}

export function userForToken(db: Db, token: string): AuthUser | undefined {
  return db
    .prepare(
      'SELECT users.id AS id, users.email AS email FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?',
    )
    .get(hashToken(token)) as AuthUser | undefined;
}
