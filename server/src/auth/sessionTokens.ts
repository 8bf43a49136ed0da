import { createHash, randomBytes } from 'node:crypto';
import type { DataStore, SessionPolicy } from '../db/DataStore';

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_SESSION_POLICY: SessionPolicy = { idleMs: 30 * DAY_MS, maxPerAccount: 10 };

export function sessionPolicy(idleDays: number, maxPerAccount: number): SessionPolicy {
  return { idleMs: idleDays * DAY_MS, maxPerAccount };
}

/** Only the hash of a token is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function issueToken(
  store: DataStore,
  userId: number,
  now: number,
  policy: SessionPolicy,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await store.insertToken(hashToken(token), userId, now, policy);
  return token;
}
