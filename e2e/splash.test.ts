import type { Page } from 'playwright-core';
import { scanPage } from './support/axe';
import { screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';

// On a slow network the page shows its static splash long before the app's script has arrived.

const THEME_KEY = 'theme-store\\velmora-theme';

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // About 400 kbit/s with a long round trip: the app's script takes seconds to arrive.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
}

const splashBackground = (page: Page) =>
  page.evaluate(() => {
    const splash = document.querySelector('.static-splash');
    return splash ? getComputedStyle(splash).backgroundColor : null;
  });

const appScriptRan = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="tablist"], [role="tab"]') !== null);

type HandoverWindow = { __handoverOpacity?: number };

/** How opaque the app's own splash picture is in the moment it replaces the page's. */
async function watchHandover(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      const box = document.querySelector('[data-testid="splash-picture-box"]');
      if (!box || document.querySelector('.static-splash')) return;
      let opacity = 1;
      for (let node: Element | null = box; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      (window as unknown as HandoverWindow).__handoverOpacity = opacity;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('the static splash', () => {
  const suite = useServerAndBrowser();

  it.each([
    ['dark', null, 'rgb(21, 16, 15)'],
    ['light', 'light', 'rgb(251, 246, 244)'],
    ['oled', 'oled', 'rgb(0, 0, 0)'],
  ])(
    'shows in the %s theme before the script arrives, then gives way to the app',
    async (label, stored, background) => {
      // The accessibility scanner is injected inline, which the page's policy would refuse.
      const context = await suite.browser.newContext({
        viewport: { width: 390, height: 844 },
        bypassCSP: true,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await seedSession(page, await registerAccount(suite.server.origin));
      if (stored) {
        await page.addInitScript(
          ([key, themeName]) => {
            if (window.location.protocol === 'about:') return;
            window.localStorage.setItem(key, JSON.stringify({ state: { themeName }, version: 0 }));
          },
          [THEME_KEY, stored] as const,
        );
      }
      await watchHandover(page);
      await throttle(page);
      const started = Date.now();
      await page.goto(suite.server.origin, { waitUntil: 'commit' });

      const picture = page.getByRole('img', { name: 'Tınova: Zeziv UD' });
      await picture.waitFor({ timeout: 5000 });
      const shownAfter = Date.now() - started;
      await page.locator('.static-splash-spinner').waitFor();
      // The app has not run yet: what shows is the page's own markup.
      await expect(appScriptRan(page)).resolves.toBe(false);
      await expect(splashBackground(page)).resolves.toBe(background);
      await screenshot(page, `splash-static-${label}`);
      const scan = await scanPage(page, `static splash ${label}`);
      expect(scan.failures).toEqual([]);
      await expect(appScriptRan(page)).resolves.toBe(false);

      await page
        .getByRole('tab', { name: 'Ana Sayfa', selected: true })
        .waitFor({ timeout: 60_000 });
      const appAfter = Date.now() - started;
      await expect(page.locator('.static-splash').count()).resolves.toBe(0);
      // The app's splash takes over at full strength instead of fading in from nothing.
      await expect(
        page.evaluate(() => (window as unknown as HandoverWindow).__handoverOpacity),
      ).resolves.toBe(1);
      // The splash was up well before the app.
      expect(appAfter - shownAfter).toBeGreaterThan(1000);
      expect(errors).toEqual([]);
      await context.close();
    },
    90_000,
  );
});
