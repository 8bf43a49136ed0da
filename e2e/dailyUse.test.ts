/*
 * Follows a signed-in listener on a phone page through reloads and key presses, and ends each test
 * by expecting the page's `errors` list to be empty. Time is not waited out: the timer tests
 * rewrite the end time in `localStorage` and then reload, so the edit has to come before the
 * reload that reads it. The mini player's text serves as the sign of whether a station is playing,
 * paused or gone.
 */
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import { type CatalogueEntry, catalogueEntry } from './support/testServer';

// What a listener notices in daily use: a sleep timer that outlives a reload, the Space key.

const catalogue: CatalogueEntry[] = [
  catalogueEntry('dalga-fm', 'Dalga FM', 'Pop'),
  catalogueEntry('gece-caz', 'Gece Cazı', 'Jazz'),
];

/**
 * The escaped pair is a single backslash in the real key. The key has to match the one the app
 * stores under: with another one, the first test would find no `state` and throw.
 */
const TIMER_KEY = 'sleep-timer-store\\velmora-sleep-timer';

const row = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).first();
const mini = (page: Page) => page.getByRole('button', { name: 'Oynatıcıyı aç' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Şimdi çalıyor' });

/**
 * The tab is awaited first because waiting for "detached" succeeds at once when the image is not
 * there yet. A reload starts this sequence again, so it is called after each one.
 */
async function waitForTabs(page: Page) {
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
  await page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 10_000 });
}

async function openSignedIn(page: Page, origin: string) {
  await seedSession(page, await registerAccount(origin));
  await page.goto(origin);
  await waitForTabs(page);
}

async function playFromHome(page: Page, label: string) {
  await row(page, label).click();
  await mini(page).getByText('Canlı yayın').waitFor({ timeout: 15_000 });
}

describe('daily use', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('keeps a running sleep timer over a reload and counts on from its end time', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await openSignedIn(page, suite.server.origin);
    await playFromHome(page, 'Dalga FM, Pop');
    await mini(page).click();
    await sheet(page).getByRole('button', { name: 'Uyku', exact: true }).click();
    const timer = page.getByRole('dialog', { name: 'Uyku zamanlayıcı' });
    await timer.getByRole('button', { name: '15 dakika', exact: true }).click();
    await timer.waitFor({ state: 'detached', timeout: 5000 });
    // Accepts 14 as well as 15 minutes, since the countdown may have ticked before the label is
    // read.
    await sheet(page)
      .getByRole('button', { name: /^1[45]:[0-5]\d$/ })
      .waitFor({ timeout: 5000 });

    // Ten minutes have passed when the page comes back.
    await page.evaluate((key) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as { state: { endsAt: number } };
      // `endsAt` is an absolute time in milliseconds, so taking off 600,000 leaves a timer of
      // 14:58 at about 4:58. That is why the label after the reload may start with 4 or 5.
      stored.state.endsAt -= 10 * 60_000;
      localStorage.setItem(key, JSON.stringify(stored));
    }, TIMER_KEY);
    await page.reload();
    await waitForTabs(page);
    await mini(page).click();
    await sheet(page)
      .getByRole('button', { name: /^[45]:[0-5]\d$/ })
      .waitFor({ timeout: 5000 });
    await screenshot(page, 'daily-timer-after-reload');
    expect(errors).toEqual([]);
  }, 60_000);

  it('stops playback at start when the timer ended while the page was away', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await openSignedIn(page, suite.server.origin);
    await playFromHome(page, 'Gece Cazı, Jazz');
    // No timer was started in this test, so the whole stored entry is written, with an end time
    // one minute in the past.
    await page.evaluate(
      (key) =>
        localStorage.setItem(
          key,
          JSON.stringify({ state: { endsAt: Date.now() - 60_000 }, version: 0 }),
        ),
      TIMER_KEY,
    );
    await page.reload();
    await waitForTabs(page);
    // The mini player has to disappear, which means stopped; a paused station would keep it with
    // the text checked next.
    await mini(page).waitFor({ state: 'detached', timeout: 10_000 });
    await expect(page.getByText('Duraklatıldı').count()).resolves.toBe(0);
    // The end time is cleared to null, so the same expired timer is not found again at the next
    // start. The comparison is with the exact stored text, key order included.
    await expect(page.evaluate((key) => localStorage.getItem(key), TIMER_KEY)).resolves.toBe(
      '{"state":{"endsAt":null},"version":0}',
    );
    expect(errors).toEqual([]);
  }, 60_000);

  it('toggles play and pause with Space, except while typing, and shows the app icon as artwork', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await openSignedIn(page, suite.server.origin);
    await playFromHome(page, 'Dalga FM, Pop');
    // A station without a logo shows the app icon on the lock screen and media controls.
    await expect(
      page.evaluate(() =>
        Array.from(navigator.mediaSession.metadata?.artwork ?? []).map((image) => image.src),
      ),
    ).resolves.toEqual([`${suite.server.origin}/favicon.svg`]);
    // Focus leaves the row for the page itself.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // Space on a focused button also presses it, so with focus on the row this would not test the
    // page-wide shortcut.
    await page.keyboard.press('Space');
    await mini(page).getByText('Duraklatıldı').waitFor({ timeout: 5000 });
    await page.keyboard.press('Space');
    await mini(page).getByText('Canlı yayın').waitFor({ timeout: 15_000 });

    await page.getByRole('tab', { name: 'Ara' }).click();
    const field = page.getByPlaceholder('İstasyon veya tür ara');
    await field.click();
    // The text contains a space on purpose: it has to land in the field and leave playback alone.
    await page.keyboard.type('gece caz');
    await expect(field.inputValue()).resolves.toBe('gece caz');
    // A wrong toggle would need a moment to show in the mini player, so the check for the playing
    // text waits half a second.
    await page.waitForTimeout(500);
    await mini(page).getByText('Canlı yayın').waitFor();
    expect(errors).toEqual([]);
  }, 60_000);
});
