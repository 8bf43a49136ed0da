/*
 * Checks the legal sheet as a signed-out visitor sees it: no account deletion, three links to
 * pages the server serves, and a support mail link with a fixed subject. The page's window.open is
 * replaced before the app loads, and the list it fills is read back later to inspect the mail
 * address. The sheet stays open throughout, through the theme scans, until Escape closes it at the
 * end.
 */
import { THEMES, dialog, scanAndShoot } from './support/accountPages';
import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';

/**
 * The list lives in the page, not in the test, and is fetched with evaluate.
 */
type OpenedWindow = { __opened: string[] };

describe('the legal sheet from the sign-in screen', () => {
  const suite = useServerAndBrowser();

  it('has no deletion box; its links open the server pages and the mail link carries the subject', async () => {
    const { origin } = suite.server;
    const { page, errors } = await openPhonePage(suite.browser);
    // Record what the app hands to the browser; mail links go nowhere in a headless browser.
    await page.addInitScript(() => {
      const w = window as unknown as OpenedWindow & Window;
      w.__opened = [];
      // The native function is kept before it is replaced, or the wrapper would call itself; it is
      // bound because it needs window as its receiver.
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest) => {
        w.__opened.push(String(url));
        return String(url).startsWith('mailto:') ? null : open(url, ...rest);
      };
    });
    await page.goto(origin);
    await page.getByText('Gizlilik / Hesap ve veri').first().waitFor({ timeout: 15_000 });
    await page.getByText('Gizlilik / Hesap ve veri').first().click();
    const legal = dialog(page, 'Gizlilik / Hesap ve veri');
    await legal.getByText('Toplanan veriler').waitFor();
    // count() does not wait, so a zero means something only because the sheet's text was awaited
    // just before.
    await expect(legal.getByText('Hesap silme talebi başlat').count()).resolves.toBe(0);
    await expect(legal.getByText('Hesap silme', { exact: true }).count()).resolves.toBe(0);

    // Button label, server path and page title; the last row's label differs from its title.
    const links = [
      ['Gizlilik Politikası', '/privacy-policy', 'Gizlilik Politikası'],
      ['Kullanım Koşulları', '/terms-of-service', 'Kullanım Koşulları'],
      ['Web Hesap Silme', '/account-deletion', 'Hesap Silme'],
    ] as const;
    for (const [label, path, title] of links) {
      // Listening starts before the click, otherwise the new page could open unnoticed and the
      // wait would run out.
      const [popup] = await Promise.all([
        page.context().waitForEvent('page'),
        legal.getByRole('button', { name: label }).click(),
      ]);
      await popup.waitForLoadState();
      expect(popup.url()).toBe(`${origin}${path}`);
      await expect(popup.title()).resolves.toBe(`${title} · Tınova: Zeziv UD`);
      await expect(popup.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(title);
      // A page can have the right title and still carry an error status, so the status is asked
      // for separately, without the browser's session.
      const answer = await fetch(`${origin}${path}`);
      expect(answer.status).toBe(200);
      await screenshot(popup, `account-page${path.replace('/', '-')}`);
      await popup.close();
    }
    await expect(legal.getByRole('alert').count()).resolves.toBe(0);

    await legal.getByRole('button', { name: /^Destek: / }).click();
    const opened = await page.evaluate(() => (window as unknown as OpenedWindow).__opened);
    const mail = opened.find((url) => url.startsWith('mailto:')) ?? '';
    // Spaces must be encoded as %20: mail programs may show a "+" in a mailto subject literally.
    expect(mail).toMatch(
      /^mailto:[^?]+\?subject=T%C4%B1nova%3A%20Zeziv%20UD%20hesap%20ve%20veri%20talebi$/,
    );
    expect(decodeURIComponent(mail.split('?subject=')[1] ?? '')).toBe(
      'Tınova: Zeziv UD hesap ve veri talebi',
    );

    const mismatches: string[] = [];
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
        ...(await scanAndShoot(
          page,
          'Gizlilik / Hesap ve veri',
          `account-legal-sign-in-${theme.name}`,
        )),
      );
    }
    expect(mismatches).toEqual([]);

    // Back (Escape) closes it.
    await page.keyboard.press('Escape');
    await legal.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  }, 90_000);
});
