/*
 * Signs out while the logout request is blocked, then lifts the block and reloads. The page shows
 * what the listener sees, the sign-in form at once, while direct requests with the old token show
 * what the server still accepts. Between the two, a `localStorage` entry carries the unsent
 * revocation across the reload.
 */
import { openSettings, waitForTabs } from './support/accountPages';
import { openPhonePage } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';

/**
 * Sent from the test process, not from the page, so the page's blocked route does not touch it. In
 * this test 200 means the token still works and 401 that it has been revoked.
 */
async function favoritesStatus(origin: string, token: string): Promise<number> {
  const response = await fetch(`${origin}/api/v1/favorites`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status;
}

describe('signing out in the browser', () => {
  const suite = useServerAndBrowser();

  it('signs out at once while the server cannot be reached, and revokes the token at the next start', async () => {
    const { origin } = suite.server;
    const session = await registerAccount(origin);
    const { page, errors } = await openPhonePage(suite.browser);
    await seedSession(page, session);
    await page.goto(origin);
    await waitForTabs(page);

    // The revocation cannot get through: the sign-out still completes on the device.
    await page.route('**/api/v1/auth/logout', (route) => route.abort('internetdisconnected'));
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Çıkış yap', exact: true }).click();
    await page.getByRole('button', { name: 'Devam et' }).waitFor({ timeout: 15_000 });
    // Proves that the block held: the device is signed out, yet the server still honours the
    // token.
    expect(await favoritesStatus(origin, session.token)).toBe(200);
    // The entry has to be written before the reload, since memory does not survive it.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.includes('velmora-pending-sign-outs')),
    );

    // Back online, the next start tells the server.
    await page.unroute('**/api/v1/auth/logout');
    await page.reload();
    await page.getByRole('button', { name: 'Devam et' }).waitFor({ timeout: 15_000 });
    // The revocation runs in the background after the start, so the status is asked every 100 ms
    // until it turns 401, for ten seconds at most.
    const deadline = Date.now() + 10_000;
    while ((await favoritesStatus(origin, session.token)) !== 401) {
      if (Date.now() > deadline) throw new Error('the token was not revoked after the restart');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Nothing is left to send after that.
    await page.waitForFunction(
      () => !Object.keys(localStorage).some((key) => key.includes('velmora-pending-sign-outs')),
      undefined,
      { timeout: 5000 },
    );
    expect(errors).toEqual([]);
  }, 60_000);
});
