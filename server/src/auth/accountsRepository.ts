import type { Db } from '../db/openDatabase';

export interface UserRecord {
  id: number;
  email: string;
  password_hash: string | null;
  created_at: string;
}

export function findUserByEmail(db: Db, email: string): UserRecord | undefined {
  return db
    .prepare('SELECT id, email, password_hash, created_at FROM users WHERE email = ?')
    .get(email) as UserRecord | undefined;
}

/** Creates the user unless the address exists; false when another request created it first. */
export function insertUser(db: Db, email: string, passwordHash: string | null): boolean {
  const result = db
    .prepare(
      'INSERT INTO users (email, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING',
    )
    .run(email, passwordHash, new Date().toISOString());
  return result.changes === 1;
}

/** Removes the user; its tokens and favourites go with it, its support reports are unlinked. */
export function deleteUser(db: Db, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}
