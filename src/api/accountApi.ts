import type { AuthUser } from '../account/AuthStore';
import { authorizationHeader } from '../account/authorizationHeader';
import { request } from './request';
import { BASE_URL } from './stationsApi';

/** What a successful sign-in answers; handed to `setAuth` as it came. */
export interface SignInResult {
  token?: string;
  user?: AuthUser;
}

// The sign-in calls carry no diagnostic label, so nothing of their bodies reaches the trace.

/** Signs in, or registers the address on its first use. The password is sent as typed. */
export function loginOrRegister(email: string, password: string): Promise<SignInResult> {
  return request<SignInResult>(`${BASE_URL}/auth/login-or-register`, {
    method: 'POST',
    // Addresses are compared without case; locale-free lower-casing keeps "I" an "i".
    body: { email: email.trim().toLowerCase(), password },
  });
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
