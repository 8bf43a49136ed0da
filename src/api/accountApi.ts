import type { AuthUser } from '../account/AuthStore';
import { authorizationHeader } from '../account/authorizationHeader';
import { keepDeviceProof, readDeviceProof } from '../account/deviceProof';
import { request } from './request';
import { BASE_URL } from './stationsApi';

/** What a successful sign-in answers; handed to `setAuth` as it came. */
export interface SignInResult {
  token?: string;
  user?: AuthUser;
  /** Proof that this device signed in, kept and sent with the next password sign-ins. */
  device_proof?: string;
}

// The sign-in calls carry no diagnostic label, so nothing of their bodies reaches the trace.

/**
 * Signs in, or registers the address on its first use. The password is sent as typed, with
 * the device's proof of an earlier sign-in, which lets the owner in while strangers' guesses
 * have the account throttled.
 */
export async function loginOrRegister(email: string, password: string): Promise<SignInResult> {
  const deviceProof = await readDeviceProof();
  const result = await request<SignInResult>(`${BASE_URL}/auth/login-or-register`, {
    method: 'POST',
    // Addresses are compared without case; locale-free lower-casing keeps "I" an "i".
    body: { email: email.trim().toLowerCase(), password, device_proof: deviceProof ?? undefined },
  });
  await keepDeviceProof(result?.device_proof);
  return result;
}

export function loginWithGoogle(idToken: string): Promise<SignInResult> {
  return request<SignInResult>(`${BASE_URL}/auth/google`, {
    method: 'POST',
    body: { idToken },
  });
}

export async function deleteAccount(): Promise<void> {
  await request(`${BASE_URL}/account`, {
    method: 'DELETE',
    headers: authorizationHeader(),
    diagnosticLabel: 'account.delete',
  });
}

/** Revokes the given session token on the server; an unknown token counts as revoked. */
export async function revokeSession(token: string): Promise<void> {
  await request(`${BASE_URL}/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    diagnosticLabel: 'auth.logout',
  });
}

/** Revokes every session token and device proof of the signed-in account. */
export async function revokeAllSessions(): Promise<void> {
  await request(`${BASE_URL}/auth/logout-all`, {
    method: 'POST',
    headers: authorizationHeader(),
    diagnosticLabel: 'auth.logoutAll',
  });
}
