/*
 * Walks a signed-out phone page through the support dialog's outcomes in one run: empty text
 * refused, one report accepted, the next rate limited, and a send after the server has stopped.
 * The steps share one server and build on each other, so their order is fixed: the accepted report
 * uses up the allowance, and stopping the server ends what can be asked of it. The last error
 * stays on screen while the theme loop scans it.
 */
import { THEMES, dialog, scanAndShoot } from './support/accountPages';
import { openPhonePage, screenshot } from './support/browser';
import { startTestServer, type TestServer } from './support/testServer';
import { launchBrowser } from './support/browser';
import type { Browser } from 'playwright-core';

describe('the support modal when the server refuses or is gone', () => {
  let server: TestServer;
  let browser: Browser;
  beforeAll(async () => {
    // With a limit of 1 the first accepted report exhausts the allowance, so the second send meets
    // the refusal without a long series of requests.
    server = await startTestServer({ env: { VELMORA_SUPPORT_REPORT_LIMIT: '1' } });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    await server.stop();
  });

  it('shows the rate-limit text, then the request layer text, and keeps the typed message', async () => {
    const { page, errors } = await openPhonePage(browser);
    await page.goto(server.origin);
    await page.getByRole('button', { name: 'İstek veya hata bildir' }).click({ timeout: 15_000 });
    // Playwright locators look the element up again on each use, so modal, field and send also
    // work on the dialog that is opened a second time.
    const modal = dialog(page, 'İstek/Hata bildir');
    const field = modal.getByPlaceholder('Ne oldu? Kısaca yaz...');
    const send = modal.getByRole('button', { name: 'Gönder' });

    // Empty text is refused locally.
    await send.click();
    await modal.getByText('Kısa bir açıklama yazman gerekiyor.').waitFor();

    // The one report this client may send, signed out, from the sign-in screen.
    await field.fill('Giriş ekranı açılmıyor');
    await send.click();
    await modal.getByText('Başarılı').waitFor();
    // The dialog closes by itself after a success. Without this wait the next click could race
    // with the closing dialog.
    await modal.waitFor({ state: 'detached', timeout: 5000 });

    await page.getByRole('button', { name: 'İstek veya hata bildir' }).click();
    await field.fill('İkinci rapor');
    await send.click();
    await modal
      .getByText('Kısa bir ara verelim. Biraz sonra tekrar istek/hata bildirimi gönderebilirsin.')
      .waitFor();
    // A refused send must not cost the user the typed text; the offline case below checks the
    // same.
    await expect(field.inputValue()).resolves.toBe('İkinci rapor');
    await screenshot(page, 'account-support-rate-limited');

    // Stopped with the dialog still open, so the next send fails in the connection. afterAll calls
    // stop again, so a second call has to be harmless.
    await server.stop();
    await send.click();
    await modal.getByText('İnternet bağlantısı kurulamadı.').waitFor({ timeout: 15_000 });
    await expect(field.inputValue()).resolves.toBe('İkinci rapor');
    await screenshot(page, 'account-support-offline');

    const mismatches: string[] = [];
    // The theme is switched through the store on window, which leaves the dialog and its error
    // open between scans.
    for (const theme of THEMES) {
      await page.evaluate(
        (name) =>
          (
            window as unknown as {
              __velmora: { theme: { getState(): { setTheme(n: string): void } } };
            }
          ).__velmora.theme
            .getState()
            .setTheme(name),
        theme.name,
      );
      mismatches.push(
        ...(await scanAndShoot(page, 'İstek/Hata bildir', `account-support-error-${theme.name}`)),
      );
    }
    expect(mismatches).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);
});
