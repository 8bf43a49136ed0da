/*
 * Walks the app in a real browser and, at each stop, runs the same scan over the three themes.
 * Each test opens a page in its own browser context, brings one view on screen, waits for
 * something that proves it is drawn, and hands it to the scan loop. Findings come back as text and
 * pile up in one array that is asserted empty at the end, so a single run reports the problems of
 * every view it reached. The first group shares a server and browser; the update sheet starts its
 * own, since its server needs a release list in the environment.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { scanPage, type Finding } from './support/axe';
import { launchBrowser, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import { startTestServer, type CatalogueEntry, catalogueEntry } from './support/testServer';

// Every screen and sheet, in each theme, on a phone and on a desktop window: axe-core finds no
// serious or critical violation, and a screenshot of each lands in artifacts/e2e.

const THEMES = ['dark', 'oled', 'light'] as const;
/**
 * The name fills $name in the test titles and ends each scan label and screenshot name, so it must
 * stay unique.
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;
type Viewport = (typeof VIEWPORTS)[number];

/**
 * The tests below depend on these entries: four of them give "4 yayın" on the discover tab, and
 * just one contains "radyo", which gives "1 sonuç" in search. A new station must keep both in
 * mind.
 */
const catalogue: CatalogueEntry[] = [
  catalogueEntry('erisim-fm', 'Erişim FM', 'Pop'),
  catalogueEntry('kontrast-radyo', 'Kontrast Radyo', 'Rock'),
  catalogueEntry('odak-haber', 'Odak Haber', 'Haber'),
  catalogueEntry('sakin-caz', 'Sakin Caz', 'Jazz'),
];

/**
 * Describes just the part of the app's window object that the theme switch touches.
 */
type ThemeWindow = {
  __velmora: { theme: { getState(): { setTheme(name: string): void; themeName: string } } };
};

/**
 * Sets the theme through the app's store rather than the settings sheet, so the view being scanned
 * stays on screen. The wait confirms that the store holds the new name; the redraw itself gets its
 * time in the scan loop.
 */
async function switchTheme(page: Page, name: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the name
  // travels as an argument.
  await page.evaluate((themeName) => {
    (window as unknown as ThemeWindow).__velmora.theme.getState().setTheme(themeName);
  }, name);
  await page.waitForFunction(
    (themeName) =>
      (window as unknown as ThemeWindow).__velmora.theme.getState().themeName === themeName,
    name,
  );
}

/**
 * Turns each finding into one readable block, with rule and impact first, then the matching
 * targets one per line, so the failed assertion shows what to look for.
 */
const describeFindings = (label: string, findings: Finding[]) =>
  findings.map(
    (f) => `${label}: ${f.rule} (${f.impact}) ${f.help}\n  ${f.targets.join('\n  ')}\n${f.summary}`,
  );

/** Scans one view in every theme and screenshots it; returns what failed. */
async function scanInThemes(page: Page, view: string, viewport: Viewport): Promise<string[]> {
  // Collected instead of thrown, so a failure in the first theme does not hide those in the next
  // two.
  const failures: string[] = [];
  for (const theme of THEMES) {
    await switchTheme(page, theme);
    // Sheets slide in and colours settle; contrast is judged on the still picture.
    await page.waitForTimeout(450);
    // For example, the home view gives the label "home dark phone" and the screenshot name
    // "home-dark-phone"; two views with the same name would share both.
    const label = `${view} ${theme} ${viewport.name}`;
    const scan = await scanPage(page, label);
    await screenshot(page, `${view}-${theme}-${viewport.name}`);
    failures.push(...describeFindings(label, scan.failures));
  }
  return failures;
}

async function newPage(browser: Browser, viewport: Viewport): Promise<Page> {
  // The scanner is injected as an inline script, which the app's content policy refuses.
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    bypassCSP: true,
  });
  return context.newPage();
}

const splashGone = (page: Page) =>
  page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 10_000 });

/**
 * The exact match matters: by default Playwright accepts a case-insensitive substring, which could
 * pick another dialog with a longer title.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * Waits until the dialog has left the DOM, so the next scan does not include a sheet that is still
 * closing. Escape goes to the page as a whole, so the named dialog should be the front one.
 */
async function closeDialog(page: Page, name: string) {
  await page.keyboard.press('Escape');
  await dialog(page, name).waitFor({ state: 'detached', timeout: 5000 });
}

describe('accessibility scan', () => {
  const suite = useServerAndBrowser({ catalogue });

  it.each(VIEWPORTS)(
    'the splash while the catalogue is still loading ($name)',
    async (viewport) => {
      const page = await newPage(suite.browser, viewport);
      await seedSession(page, await registerAccount(suite.server.origin));
      // The catalogue never answers here, so the splash stays with its spinner.
      await page.route('**/api/v1/stations**', () => undefined);
      // The route has to be in place before this navigation; a catalogue request sent earlier
      // would be answered and the splash would go away.
      await page.goto(suite.server.origin);
      const picture = page.getByRole('img', { name: 'Tınova: Zeziv UD' });
      await picture.waitFor({ timeout: 15_000 });
      // The splash's own spinner, under its picture (the home screen loads beneath it too).
      await picture.locator('..').getByRole('progressbar', { name: 'Yükleniyor' }).waitFor();
      const failures = await scanInThemes(page, 'splash', viewport);
      expect(failures).toEqual([]);
      await page.context().close();
    },
  );

  it.each(VIEWPORTS)('signed out: the sign-in screen and its sheets ($name)', async (viewport) => {
    const page = await newPage(suite.browser, viewport);
    await page.goto(suite.server.origin);
    await page.getByRole('button', { name: 'Devam et' }).waitFor({ timeout: 15_000 });
    // The banner and a field error belong to the screen too.
    await page.getByLabel('Email adresi').fill('ayse');
    // "ayse" has no @, so this press brings up the field error instead of signing in.
    await page.getByRole('button', { name: 'Devam et' }).click();
    const failures = await scanInThemes(page, 'sign-in', viewport);

    await page.getByRole('link', { name: 'Gizlilik / Hesap ve veri' }).click();
    await dialog(page, 'Gizlilik / Hesap ve veri').waitFor();
    failures.push(...(await scanInThemes(page, 'legal-signed-out', viewport)));
    await closeDialog(page, 'Gizlilik / Hesap ve veri');

    await page.getByRole('button', { name: 'İstek veya hata bildir' }).click();
    await dialog(page, 'İstek/Hata bildir').waitFor();
    failures.push(...(await scanInThemes(page, 'support-report', viewport)));
    await closeDialog(page, 'İstek/Hata bildir');

    expect(failures).toEqual([]);
    await page.context().close();
  });

  // Ten views in three themes make 30 scans, and the settling pauses alone take 30 × 450 ms = 13.5
  // s, hence the long limit at the end.
  it.each(VIEWPORTS)(
    'signed in: every tab and sheet ($name)',
    async (viewport) => {
      const page = await newPage(suite.browser, viewport);
      await seedSession(page, await registerAccount(suite.server.origin));
      await page.goto(suite.server.origin);
      await page
        .getByRole('tab', { name: 'Ana Sayfa', selected: true })
        .waitFor({ timeout: 15_000 });
      // The home tab already exists beneath the splash, so finding it is not enough; clicks and
      // scans have to wait until the picture is gone.
      await splashGone(page);

      // A station playing and one favourite: the hero card, mini player and rails are drawn.
      await page.getByRole('button', { name: 'Erişim FM, Pop', exact: true }).click();
      await page
        .getByRole('button', { name: 'Oynatıcıyı aç' })
        .getByText('Canlı yayın')
        .waitFor({ timeout: 15_000 });
      // The step to the parent element narrows the search to this station's own favourite button,
      // as other stations can carry a button with the same name.
      await page
        .getByRole('button', { name: 'Sakin Caz, Jazz', exact: true })
        .locator('..')
        .getByRole('button', { name: 'Favorilere ekle' })
        .click();
      await page.getByRole('heading', { name: 'Favorilerin', exact: true }).waitFor();
      const failures = await scanInThemes(page, 'home', viewport);

      await page.getByRole('tab', { name: 'Keşfet' }).click();
      // Built from the catalogue's length, so it follows when stations are added; the search count
      // further down is a fixed text and does not.
      await page.getByText(`${catalogue.length} yayın`).waitFor();
      failures.push(...(await scanInThemes(page, 'discover', viewport)));

      await page.getByRole('tab', { name: 'Ara' }).click();
      failures.push(...(await scanInThemes(page, 'search-empty-query', viewport)));
      await page.getByPlaceholder('İstasyon veya tür ara').fill('radyo');
      await page.getByText('1 sonuç').waitFor();
      failures.push(...(await scanInThemes(page, 'search-results', viewport)));

      await page.getByRole('tab', { name: 'Favoriler' }).click();
      await page.getByRole('button', { name: 'Sakin Caz, Jazz', exact: true }).waitFor();
      failures.push(...(await scanInThemes(page, 'favorites', viewport)));

      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByRole('button', { name: 'Oynatıcıyı aç' }).click();
      // Locators are looked up again at each use, so both can be made before their dialogs exist
      // and used again after the timer sheet has closed and reopened.
      const player = dialog(page, 'Şimdi çalıyor');
      const timer = dialog(page, 'Uyku zamanlayıcı');
      await player.waitFor();
      failures.push(...(await scanInThemes(page, 'player', viewport)));
      await player.getByRole('button', { name: 'Uyku', exact: true }).click();
      await timer.waitFor();
      failures.push(...(await scanInThemes(page, 'sleep-timer', viewport)));
      await timer.getByRole('button', { name: '30 dakika', exact: true }).click();
      await timer.waitFor({ state: 'detached' });
      // Once a timer runs, the player's button is named after the time left instead of "Uyku". The
      // pattern takes 30:00 down to 29:00, which leaves about a minute between starting the timer
      // and this press.
      await player.getByRole('button', { name: /^(29|30):[0-5]\d$/ }).click();
      await timer.getByText('Kalan süre').waitFor();
      failures.push(...(await scanInThemes(page, 'sleep-timer-running', viewport)));
      // Cancelling closes the timer sheet as well, so the player is the front dialog again when
      // Escape is sent.
      await timer.getByRole('button', { name: 'İptal et' }).click();
      await timer.waitFor({ state: 'detached' });
      await closeDialog(page, 'Şimdi çalıyor');

      await page.getByRole('button', { name: 'Ayarlar' }).click();
      await dialog(page, 'Ayarlar').waitFor();
      failures.push(...(await scanInThemes(page, 'settings', viewport)));
      // Matched by its beginning, since the button's accessible name may go on after these words.
      await page.getByRole('button', { name: /^Hesap ve veri/ }).click();
      await dialog(page, 'Gizlilik / Hesap ve veri').waitFor();
      failures.push(...(await scanInThemes(page, 'legal-signed-in', viewport)));

      expect(failures).toEqual([]);
      await page.context().close();
    },
    120_000,
  );
});

describe('accessibility scan of the update sheet', () => {
  let folder = '';
  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it.each(VIEWPORTS)(
    'over the sign-in screen in every theme ($name)',
    async (viewport) => {
      folder = mkdtempSync(join(tmpdir(), 'velmora-a11y-'));
      const releases = join(folder, 'releases.json');
      writeFileSync(
        releases,
        JSON.stringify([
          {
            version_code: 5,
            version_name: '1.1.0',
            download_url: 'https://example.invalid/tinova-1.1.0.apk',
            size_bytes: 24_117_248,
            sha256: 'a'.repeat(64),
            release_notes: 'Daha hızlı açılış ve yeni türler.',
            mandatory: false,
            published_at: '2026-12-01T10:00:00Z',
          },
        ]),
      );
      // The release list is written before the server starts, and its path reaches the server
      // through the environment.
      const server = await startTestServer({ catalogue, env: { VELMORA_RELEASES: releases } });
      const browser = await launchBrowser();
      try {
        const page = await newPage(browser, viewport);
        // Init scripts run before the page's own scripts, so the app finds these options at
        // start-up. Installed version code 1 is below the list's 5, which is what makes the update
        // sheet open.
        await page.addInitScript(() => {
          (window as unknown as Record<string, unknown>).__velmoraUpdaterOptions = {
            installed: { versionCode: 1, versionName: '1.0.0', canInstall: true },
          };
        });
        // No session is seeded, so the sheet opens over the sign-in screen.
        await page.goto(server.origin);
        await dialog(page, 'Uygulama güncellemesi').waitFor({ timeout: 15_000 });
        const failures = await scanInThemes(page, 'update', viewport);
        expect(failures).toEqual([]);
      } finally {
        await browser.close();
        await server.stop();
      }
    },
    60_000,
  );
});
