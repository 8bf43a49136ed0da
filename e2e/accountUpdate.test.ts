/*
 * Drives the update sheet through its outcomes: skipped and reopened, downloaded and handed to the
 * installer, failed on a checksum, and mandatory. Each group starts its server with a release list
 * written for it, where only the mandatory flag differs. The page gets its simulated updater
 * options before the app loads, so a test chooses the download's pace or a wrong digest without
 * touching the server. The sheet is expected to open by itself after navigation.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { THEMES, dialog, openSettings, scanAndShoot, waitForTabs } from './support/accountPages';
import { screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';

/**
 * The digest the release list announces; the checksum test sets a different one for the package,
 * so the two cannot match.
 */
const DIGEST = 'a'.repeat(64);

/**
 * Called while the describe blocks are being set up, so the file exists before their server is
 * started. Each call makes its own folder and records it for removal at the end.
 */
function releasesFile(mandatory: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-releases-'));
  const file = join(dir, 'releases.json');
  writeFileSync(
    file,
    JSON.stringify([
      {
        version_code: 11,
        version_name: '1.1.0',
        download_url: 'https://example.invalid/tinova-11.apk',
        size_bytes: 5767168,
        sha256: DIGEST,
        release_notes: 'Daha hızlı açılış\nAraba ekranında favoriler',
        mandatory,
      },
    ]),
  );
  dirs.push(dir);
  return file;
}
/**
 * Must stay above the describe blocks: they call releasesFile as the module loads, and it pushes
 * into this array.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

interface UpdaterOptions {
  packageSha256?: string;
  steps?: number;
  stepMs?: number;
}

/** A phone page whose app starts with the simulated native updater in place. */
async function openWithUpdater(browser: Browser, options: UpdaterOptions): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the options are there when the app first
  // looks for them; setting them after navigation would be too late.
  await page.addInitScript((value) => {
    (window as unknown as { __velmoraUpdaterOptions: unknown }).__velmoraUpdaterOptions = value;
  }, options);
  return page;
}

const sheet = (page: Page) => dialog(page, 'Uygulama güncellemesi');

describe('the update sheet, optional update', () => {
  const suite = useServerAndBrowser({ env: { VELMORA_RELEASES: releasesFile(false) } });

  it('offers the new version, downloads with progress and starts the installer', async () => {
    const { origin } = suite.server;
    // The pace keeps the download on screen long enough for the progress checks and a backdrop
    // click in the middle of it.
    const page = await openWithUpdater(suite.browser, { steps: 8, stepMs: 400 });
    await seedSession(page, await registerAccount(origin));
    await page.goto(origin);

    // The start-up check finds the release and opens the sheet.
    await sheet(page).getByText('Yeni sürüm: 1.1.0').waitFor({ timeout: 15_000 });
    // 5,767,168 bytes divided by 1,048,576 is exactly 5.5, the size shown here.
    await sheet(page).getByText('Yüklü: 1.0.0 · Yeni: 1.1.0 · 5.5 MB').waitFor();
    await sheet(page).getByText('BU SÜRÜMDE').waitFor();
    // count() does not wait, so this zero means something only because the lines above have
    // already seen the sheet drawn.
    await expect(
      sheet(page).getByText('Bu güncelleme zorunlu', { exact: false }).count(),
    ).resolves.toBe(0);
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
        ...(await scanAndShoot(page, 'Uygulama güncellemesi', `account-update-${theme.name}`)),
      );
    }
    expect(mismatches).toEqual([]);

    // "Şimdi değil" skips it; the settings sheet's update row brings it back.
    await sheet(page).getByRole('button', { name: 'Şimdi değil' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await waitForTabs(page);
    const settings = await openSettings(page);
    await settings.getByText('UYGULAMA', { exact: true }).waitFor();
    await settings.getByText('Yeni sürüm hazır: 1.1.0').waitFor();
    await settings.getByText('Tınova: Zeziv UD · v1.0.0').waitFor();
    await settings.getByRole('button', { name: /^Güncellemeyi kur/ }).click();
    // The settings sheet gives way by itself when its update row is pressed.
    await settings.waitFor({ state: 'detached' });

    await sheet(page).getByRole('button', { name: 'Güncelle' }).click();
    await sheet(page).getByText('Güncelleme indiriliyor').waitFor();
    await sheet(page).getByRole('progressbar', { name: 'İndirme ilerlemesi' }).waitFor();
    // Accepts 0% to 99% but not 100%, so it has to catch the download while it is still running.
    await sheet(page)
      .getByRole('button', { name: /^(\d|[1-9]\d)%$/ })
      .waitFor();
    await screenshot(page, 'account-update-downloading');
    // Nothing closes it from the backdrop while downloading.
    await page.mouse.click(195, 80);
    await sheet(page).getByText('Güncelleme indiriliyor').waitFor();

    await sheet(page).getByText('Kurulum başlatıldı').waitFor({ timeout: 10_000 });
    await sheet(page).getByRole('button', { name: 'Kurulumu tekrar aç' }).waitFor();
    // The button to reopen the installer is the only one left, so the sheet offers no way to close
    // it at this stage.
    await expect(sheet(page).getByRole('button').count()).resolves.toBe(1);
    await screenshot(page, 'account-update-installing');
  }, 90_000);

  it('shows the checksum failure and offers to try again', async () => {
    const { origin } = suite.server;
    // The package digest is all "b" while the list announces all "a", so verification fails after
    // the download.
    const page = await openWithUpdater(suite.browser, {
      packageSha256: 'b'.repeat(64),
      stepMs: 50,
    });
    await page.goto(origin);
    // Beside the sign-in screen too.
    await sheet(page).getByRole('button', { name: 'Güncelle' }).click({ timeout: 15_000 });
    await sheet(page).getByText('Güncelleme tamamlanamadı').waitFor();
    await sheet(page).getByText('İndirilen dosya doğrulanamadı. Lütfen tekrar dene.').waitFor();
    await sheet(page).getByRole('button', { name: 'Tekrar dene' }).waitFor();
    await screenshot(page, 'account-update-checksum');
    await sheet(page).getByRole('button', { name: 'Kapat' }).waitFor();
    // Here, unlike during a download or for a mandatory update, the backdrop closes it.
    await page.mouse.click(195, 60);
    await sheet(page).waitFor({ state: 'detached' });
  }, 60_000);
});

describe('the update sheet, mandatory update', () => {
  // Needs its own server, because the mandatory flag comes from the release list that server was
  // started with.
  const suite = useServerAndBrowser({ env: { VELMORA_RELEASES: releasesFile(true) } });

  it('cannot be dismissed: neither Escape nor the backdrop closes it', async () => {
    const page = await openWithUpdater(suite.browser, {});
    await page.goto(suite.server.origin);
    await sheet(page).getByText('Bu güncelleme zorunlu; devam etmek için kurulmalı.').waitFor({
      timeout: 15_000,
    });
    // Checked after the mandatory notice has appeared, since counting buttons on a sheet not yet
    // drawn would give 0 as well.
    for (const label of ['Şimdi değil', 'Kapat', 'İptal']) {
      await expect(sheet(page).getByRole('button', { name: label }).count()).resolves.toBe(0);
    }
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 60);
    // Leaves time for a closing sheet to vanish; looking at once could still find it on its way
    // out.
    await page.waitForTimeout(500);
    await sheet(page).getByText('Yeni sürüm: 1.1.0').waitFor({ timeout: 1000 });
    await scanAndShoot(page, 'Uygulama güncellemesi', 'account-update-mandatory');
  }, 60_000);
});
