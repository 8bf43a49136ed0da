/*
 * Drives a browser against a test server to check the manifest, a start without network, and the
 * handover between two builds. The first suite shares one server and browser, with a fresh context
 * per test; the second starts its own server on a temporary copy of the build, because it rewrites
 * what is served. Both service worker tests follow the same order: seed a session, open the app,
 * wait for the shell, then wait for an active worker before cutting the network or publishing.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { waitForLiveScreen } from './support/accountPages';
import { scanPage } from './support/axe';
import { launchBrowser, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import { startTestServer, type CatalogueEntry, catalogueEntry } from './support/testServer';

// The installable app: its manifest and icons, an offline start from what the first visit
// saved, and a new version that waits for the next start instead of cutting in mid-listening.

const OFFLINE_TEXT = 'Çevrimdışısın. Kayıtlı istasyonlar gösteriliyor.';
const THEMES = ['dark', 'oled', 'light'] as const;

/**
 * Order matters: the offline test takes the first three entries by position, two to play and one
 * to favourite, and the update test plays the first.
 */
const catalogue: CatalogueEntry[] = [
  catalogueEntry('dalga-fm', 'Dalga FM', 'Pop'),
  catalogueEntry('gece-caz', 'Gece Cazı', 'Jazz'),
  catalogueEntry('sila-fm', 'Sıla FM', 'Arabesk'),
  catalogueEntry('inci-turku', 'İnci Türkü', 'Türkü'),
];

/**
 * Builds the row's accessible name, such as "Dalga FM, Pop". The exact match keeps out buttons
 * whose name merely contains it.
 */
const rowOf = (page: Page, station: CatalogueEntry) =>
  page.getByRole('button', { name: `${station.name}, ${station.category}`, exact: true });

/**
 * Resolves at once when the image is not in the page, so it proves something only after the app
 * has begun to render.
 */
const splashGone = (page: Page) =>
  page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 10_000 });

/**
 * The splash check comes last because it would pass on a page that has not drawn anything yet.
 */
async function waitForShell(page: Page) {
  // Playwright rejects a wait on a locator with several matches, so first() is needed if more than
  // one tab fits.
  await page
    .getByRole('tab', { name: 'Ana Sayfa', selected: true })
    .first()
    .waitFor({ timeout: 15_000 });
  await waitForLiveScreen(page);
  await splashGone(page);
}

/** Resolves once the page's worker is active (the first visit installs it). */
const workerActive = (page: Page) =>
  page.waitForFunction(() =>
    navigator.serviceWorker
      .getRegistration()
      .then((registration) => registration?.active?.state === 'activated'),
  );

/**
 * A page loaded before its worker was active can stay uncontrolled until it is loaded again. Up to
 * three reloads are tried, and false afterwards makes the caller's assertion fail.
 */
async function controlledAfterReload(page: Page): Promise<boolean> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await page.reload();
    await waitForShell(page);
    if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) return true;
  }
  return false;
}

// Page functions are plain promise chains: the test's compiler would rewrite an async function
// with helpers the page lacks.

type ThemeWindow = {
  /**
   * Types just the part of the page's global that switchTheme calls. The cast there is unchecked,
   * so a change in the store shows up when the test runs, not when it compiles.
   */
  __velmora: { theme: { getState(): { setTheme(name: string): void; themeName: string } } };
};

/**
 * Sets the theme through the store, without going through any settings screen. The pause gives the
 * page time to repaint before a screenshot or scan.
 */
async function switchTheme(page: Page, name: string) {
  // The callback runs inside the browser and cannot see variables of this process, so the name is
  // passed as an argument.
  await page.evaluate((themeName) => {
    (window as unknown as ThemeWindow).__velmora.theme.getState().setTheme(themeName);
  }, name);
  await page.waitForTimeout(300);
}

/**
 * Seeds the session before the caller navigates, so the first load of the app already finds it.
 * The caller still has to open the origin.
 */
async function signedInPage(origin: string, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await seedSession(page, await registerAccount(origin));
  return page;
}

describe('the installable app', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('offers a manifest with the dark theme, a standalone window and icons that load at their sizes', async () => {
    const context = await suite.browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(suite.server.origin);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(href).toBe('/manifest.webmanifest');
      // Fetching inside the page resolves the relative address against the app's origin. The
      // fallback only satisfies the type, since a null href has already failed the check above.
      const manifest = (await page.evaluate(
        (url) => fetch(url).then((answer) => answer.json()),
        href ?? '',
      )) as Record<string, unknown> & {
        icons: { src: string; sizes: string; purpose: string }[];
      };
      // toMatchObject ignores further fields, so the icons are checked separately below.
      expect(manifest).toMatchObject({
        name: 'Tınova: Zeziv UD',
        short_name: 'Tınova',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: '#15100F',
        background_color: '#15100F',
      });
      // Order counts here. The 512 size appears twice because each purpose has its own entry.
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of manifest.icons) {
        // decode() rejects when an image is missing or broken, so the natural size is read from
        // pixels that really loaded. A 192 by 192 file gives "192x192", the same form as the
        // manifest's sizes.
        const size = await page.evaluate((src) => {
          const image = new Image();
          image.src = src;
          return image.decode().then(() => `${image.naturalWidth}x${image.naturalHeight}`);
        }, icon.src);
        // The source stands on both sides so that a failure names the icon concerned.
        expect([icon.src, size]).toEqual([icon.src, icon.sizes]);
      }
      await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe(
        '#15100F',
      );
    } finally {
      await context.close();
    }
  });

  it('opens offline after a first visit with the saved catalogue, favourites and recents, and says so', async () => {
    // The scanner is injected as an inline script, which the app's content policy refuses.
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 844 },
      bypassCSP: true,
    });
    try {
      const page = await signedInPage(suite.server.origin, context);
      // Collects uncaught page exceptions from before the first navigation until the end of the
      // test, across the offline reload as well.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(suite.server.origin);
      await waitForShell(page);

      // A first visit that leaves something to remember: two plays and a favourite.
      const [dalga, gece, sila] = catalogue as [CatalogueEntry, CatalogueEntry, CatalogueEntry];
      const mini = page.getByRole('button', { name: 'Oynatıcıyı aç' });
      // The name is awaited before the live label: on the second pass that label could still
      // belong to Dalga FM.
      for (const station of [dalga, gece]) {
        await rowOf(page, station).click();
        await mini.getByText(station.name).waitFor({ timeout: 10_000 });
        await mini.getByText('Canlı yayın').waitFor({ timeout: 15_000 });
      }
      await page.getByRole('button', { name: 'Duraklat', exact: true }).first().click();
      await mini.getByText('Duraklatıldı').waitFor({ timeout: 10_000 });
      // The heart is a sibling of the row's button, so the search goes up to their shared parent
      // first.
      const heart = rowOf(page, sila).locator('..');
      await heart.getByRole('button', { name: 'Favorilere ekle', exact: true }).click();
      await heart.getByRole('button', { name: 'Favorilerden çıkar', exact: true }).waitFor();
      // The baseline: with the notice absent online, its later appearance can be put down to the
      // lost network.
      await expect(page.getByText(OFFLINE_TEXT).count()).resolves.toBe(0);
      // Without an active worker the offline reload would have nothing to answer it.
      await workerActive(page);
      // Room for the favourite's request to settle before the network goes.
      await page.waitForTimeout(500);

      // The network goes before the reload, so the whole start has to come from what the browser
      // saved.
      await context.setOffline(true);
      await page.reload();
      await waitForShell(page);
      await page.getByText(OFFLINE_TEXT).waitFor({ timeout: 10_000 });
      // The reload discarded the page's memory, so these rows show that the catalogue was stored.
      for (const station of catalogue) await rowOf(page, station).waitFor();
      // Sıla FM was favourited and two stations were played, so both sections have something to
      // show.
      await page.getByRole('heading', { name: 'Favorilerin', exact: true }).waitFor();
      await page.getByRole('heading', { name: 'Son dinlenenler', exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Favoriler' }).click();
      await rowOf(page, sila).waitFor();
      // Ara is mounted on its first visit: its code comes from the worker's cache.
      await page.getByRole('tab', { name: 'Ara' }).click();
      await page.getByPlaceholder('İstasyon veya tür ara').waitFor();
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();

      // Colour contrast depends on the theme, so the accessibility scan is repeated in each one.
      for (const theme of THEMES) {
        await switchTheme(page, theme);
        await screenshot(page, `offline-start-${theme}`);
        const scan = await scanPage(page, `offline start ${theme}`);
        expect(scan.failures).toEqual([]);
      }
      await switchTheme(page, 'dark');

      // Nothing but the shell went into the worker's caches: no API answer, no stream.
      const cached = await page.evaluate(() =>
        caches
          .keys()
          .then((names) => Promise.all(names.map((name) => caches.open(name))))
          .then((opened) => Promise.all(opened.map((cache) => cache.keys())))
          .then((lists) => lists.flat().map((request) => new URL(request.url).pathname)),
      );
      // The list holds the paths from every cache the origin owns, with query strings dropped.
      expect(cached).toContain('/index.html');
      expect(cached.some((path) => path.startsWith('/assets/'))).toBe(true);
      // Comparing the filtered list with an empty one makes a failure print the offending paths.
      // "/api/v1/favorites" would be caught, while anything under "/assets/" passes.
      expect(cached.filter((path) => /^\/(api|streams)\//.test(path))).toEqual([]);

      await rowOf(page, dalga).click();
      // The stream cannot be reached: the player says so as for any station that does not answer.
      await mini.getByText('Yayına bağlanılamadı.').waitFor({ timeout: 20_000 });
      await screenshot(page, 'offline-play-attempt');

      // Back online, the notice goes.
      await context.setOffline(false);
      // No reload happens here: the open page has to notice the returning connection by itself.
      await page.getByText(OFFLINE_TEXT).waitFor({ state: 'detached', timeout: 5000 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);
});

describe('a new version', () => {
  let webRoot: string;
  // Runs while the suite is being collected, before beforeAll, which fills the directory.
  const served = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  beforeAll(() => {
    webRoot = join(served, 'web');
    // The test edits a copy, so the real build stays untouched. dist/web must have been built
    // beforehand, or the copy throws.
    cpSync(join(process.cwd(), 'dist', 'web'), webRoot, { recursive: true });
  });
  afterAll(() => rmSync(served, { recursive: true, force: true }));

  /** Publishes a build whose page differs: a new worker script with a new page revision. */
  function publishNewVersion() {
    // The compressed siblings still hold the old content, and a server that prefers them would go
    // on sending it. The force option lets a missing one pass.
    for (const file of ['index.html', 'sw.js']) {
      rmSync(join(webRoot, `${file}.br`), { force: true });
      rmSync(join(webRoot, `${file}.gz`), { force: true });
    }
    const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
    writeFileSync(
      join(webRoot, 'index.html'),
      page.replace('<head>', '<head><meta name="velmora-build" content="2">'),
    );
    const worker = readFileSync(join(webRoot, 'sw.js'), 'utf8');
    // The group keeps everything up to the opening quote of the revision:
    // url:"index.html",revision:"3fa9" becomes url:"index.html",revision:"build-2". The changed
    // script is also what makes the browser install a new worker.
    const next = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1build-2"');
    // replace() returns its input when nothing matches, so a change in the script's format fails
    // here instead of as a timeout later.
    expect(next).not.toBe(worker);
    writeFileSync(join(webRoot, 'sw.js'), next);
  }

  // The original page has no such tag and counts as "1"; the published one carries "2".
  const build = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="velmora-build"]')?.getAttribute('content') ?? '1',
    );

  it('installs in the background, waits while a station plays, and is taken at the next start', async () => {
    // A server of its own, pointed at the editable copy, keeps the published version away from the
    // other suite.
    const server = await startTestServer({ catalogue, env: { VELMORA_WEB_ROOT: webRoot } });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await signedInPage(server.origin, context);
      await page.goto(server.origin);
      await waitForShell(page);
      await workerActive(page);
      // From now on the page is the worker's. On a crowded machine Chromium may load a page from
      // the network when the worker is slow to start, as it would for a listener; the next start
      // is the worker's then.
      await expect(controlledAfterReload(page)).resolves.toBe(true);

      const [dalga] = catalogue as [CatalogueEntry];
      await rowOf(page, dalga).click();
      const mini = page.getByRole('button', { name: 'Oynatıcıyı aç' });
      await mini.getByText('Canlı yayın').waitFor({ timeout: 15_000 });
      // A mark on window lasts only as long as the document, so a reload behind the listener's
      // back would erase it.
      await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

      publishNewVersion();
      // Asks for the update check now; otherwise the browser would decide when to look for a new
      // script.
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
      );
      // "installed" in the waiting slot means the new worker is complete but has not replaced the
      // active one.
      await page.waitForFunction(() =>
        navigator.serviceWorker
          .getRegistration()
          .then((registration) => registration?.waiting?.state === 'installed'),
      );
      // Still the same page, still playing, still the old version.
      await page.waitForTimeout(1500);
      await expect(
        page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed),
      ).resolves.toBe(true);
      await mini.getByText('Canlı yayın').waitFor();
      await expect(build(page)).resolves.toBe('1');

      await page.reload();
      // Polling for the tag allows for the old page showing briefly after the reload. The
      // undefined fills the argument slot, since the options come third.
      await page.waitForFunction(
        () => document.querySelector('meta[name="velmora-build"]') !== null,
        undefined,
        { timeout: 15_000 },
      );
      await waitForShell(page);
      await expect(build(page)).resolves.toBe('2');
      // Null shows that no worker is left waiting. A missing registration yields undefined, which
      // fails the strict comparison.
      await expect(
        page.evaluate(() =>
          navigator.serviceWorker
            .getRegistration()
            .then((registration) => registration?.waiting === null),
        ),
      ).resolves.toBe(true);
      await context.close();
    } finally {
      await browser.close();
      await server.stop();
    }
  }, 90_000);
});
