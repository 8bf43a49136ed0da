import type { BrowserContext, Page } from 'playwright-core';

export interface Session {
  token: string;
  user: Record<string, unknown>;
}

let accounts = 0;

/** A fresh address for this test run, so tests never share an account. */
export function newAddress(label = 'dinleyici'): string {
  accounts += 1;
  return `${label}-${process.pid}-${Date.now()}-${accounts}@ornek.com`;
}

/** Registers (or signs in) an account through the API, as the sign-in screen would. */
export async function registerAccount(
  origin: string,
  email = newAddress(),
  password = 'gizli-sifre-1',
): Promise<Session> {
  const response = await fetch(`${origin}/api/v1/auth/login-or-register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await response.json()) as { success?: boolean; data?: Session };
  if (!response.ok || !body.success || !body.data) {
    throw new Error(`sign-up failed with ${response.status}: ${JSON.stringify(body)}`);
  }
  return body.data;
}

/**
 * Opens the page already signed in: the session is written where the app keeps it before the
 * app starts. Only when nothing is stored yet, so a sign-out or a reload keeps what the app wrote.
 * Given a context, every page of it starts so.
 */
export async function seedSession(page: Page | BrowserContext, session: Session): Promise<void> {
  await page.addInitScript(
    (stored) => {
      const key = 'auth-store\\velmora-auth';
      // A context's new page starts as about:blank, which has no storage.
      if (window.location.protocol === 'about:') return;
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, stored);
    },
    JSON.stringify({ state: { token: session.token, user: session.user }, version: 0 }),
  );
}
