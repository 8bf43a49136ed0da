import { randomBytes } from 'node:crypto';
import type { DataStore, SessionPolicy } from '../db/DataStore';
import { hashToken } from './sessionTokens';

// What issueDeviceProof makes; anything else is not a proof and is ignored, not refused, so a
// damaged stored value never stands in the way of a sign-in.
const PROOF_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The stored key of a well-formed proof from a request body, or undefined. */
export function deviceProofKey(value: unknown): string | undefined {
  return typeof value === 'string' && PROOF_PATTERN.test(value) ? hashToken(value) : undefined;
}

/**
 * A new opaque proof that this device signed in to the account; kept beside the session token
 * and presented with later sign-ins. Only its hash is stored.
 */
export async function issueDeviceProof(
  store: DataStore,
  userId: number,
  now: number,
  policy: SessionPolicy,
): Promise<string> {
  const proof = randomBytes(32).toString('base64url');
  await store.insertDeviceProof(hashToken(proof), userId, now, policy);
  return proof;
}
