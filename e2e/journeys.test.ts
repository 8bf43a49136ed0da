/*
 * Runs listener journeys in a phone-sized page: playback, the sleep timer, search and favourites.
 * Each test registers an account and seeds its session before opening the app, then uses small
 * helpers that turn a station id into its label, row or heart. The first suite shares one server
 * and browser; the favourites test starts its own, because it stops the server midway. Expected
 * lists come from the same catalogue the server is given, so changing its names, categories or
 * order changes what the tests demand.
 */
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import { startTestServer, type CatalogueEntry, catalogueEntry } from './support/testServer';

// The listener's journeys, through what the screen shows and what it tells assistive technology.

// "Mavi Dalga" stands before "Dalga FM" so that the search's prefix group visibly reorders them.
const catalogue: CatalogueEntry[] = [
  catalogueEntry('mavi-dalga', 'Mavi Dalga', 'Chill'),
  catalogueEntry('dalga-fm', 'Dalga FM', 'Pop'),
  catalogueEntry('inci-turku', 'İnci Türkü', 'Türkü'),
  catalogueEntry('bizim-radyo', 'Bizim Radyo', 'Halk'),
  catalogueEntry('isik-fm', 'Kırık Işık FM', 'Rock'),
  catalogueEntry('sila-fm', 'Sıla FM', 'Arabesk'),
  catalogueEntry('gece-caz', 'Gece Cazı', 'Jazz'),
];

/**
 * Gives the accessible name of a row, such as "Dalga FM, Pop". It serves both to find rows and to
 * state the expected lists.
 */
const rowLabel = (station: CatalogueEntry) => `${station.name}, ${station.category}`;
/**
 * Throws on an unknown id, so a typing mistake is reported by name and not as a locator timeout.
 */
const byId = (id: string) => {
  const station = catalogue.find((candidate) => candidate.id === id);
  if (!station) throw new Error(`no station ${id}`);
  return station;
};

/**
 * The session is seeded before navigation so that the app starts signed in. The home tab is
 * awaited before the splash, whose check passes on a page that has not rendered.
 */
async function openSignedIn(page: Page, origin: string) {
  await seedSession(page, await registerAccount(origin));
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
  await splashGone(page);
}

const splashGone = (page: Page) =>
  page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 10_000 });

/**
 * Matches the full label exactly, which keeps it apart from buttons that carry the station's name
 * alone.
 */
const row = (page: Page, id: string) =>
  page.getByRole('button', { name: rowLabel(byId(id)), exact: true });

/** The heart beside a station's row (a sibling of the row's own button). */
const heartOf = (page: Page, id: string, name: 'Favorilere ekle' | 'Favorilerden çıkar') =>
  row(page, id).locator('..').getByRole('button', { name, exact: true });

/**
 * The tab name matches as a substring regardless of case, so it has to fit one tab only. The click
 * does not wait for the new screen; callers wait for something on it.
 */
const goTo = (page: Page, tab: string) => page.getByRole('tab', { name: tab }).click();

/** The labels of the station rows on screen, in order. */
const rowLabels = (page: Page) =>
  page
    .getByRole('button', { name: /, [^,]+$/ })
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));

/**
 * Reads the playback position, in seconds, of the last audio element in the document. With none
 * present the index is -1, the lookup gives undefined and the result is 0.
 */
async function mediaTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const elements = document.querySelectorAll<HTMLAudioElement>('audio');
    return elements[elements.length - 1]?.currentTime ?? 0;
  });
}

async function textOf(locator: Locator): Promise<string> {
  return (await locator.textContent()) ?? '';
}

describe('listener journeys', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('plays a station from home, shows it live, pauses and resumes it, and keeps it after a reload', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await openSignedIn(page, suite.server.origin);
    await row(page, 'dalga-fm').click();

    const mini = page.getByRole('button', { name: 'Oynatıcıyı aç' });
    await mini.getByText('Canlı yayın').waitFor({ timeout: 15_000 });
    // A live label alone does not prove sound is running, so the media clock is checked too. Over
    // 1.5 seconds it must advance by at least 1, which leaves half a second for a stall.
    const startedAt = await mediaTime(page);
    await page.waitForTimeout(1500);
    expect((await mediaTime(page)) - startedAt).toBeGreaterThanOrEqual(1);

    await page.getByText('ŞİMDİ ÇALIYOR').waitFor();
    await page.getByText('CANLI', { exact: true }).waitFor();
    // The title names the station during playback and falls back to the app's name once paused, as
    // checked further down.
    await expect(page.title()).resolves.toBe('Dalga FM · Tınova: Zeziv UD');
    await screenshot(page, 'journey-playing');

    // The player sheet: pause there, see it paused everywhere, resume.
    await mini.click();
    const sheet = page.getByRole('dialog', { name: 'Şimdi çalıyor' });
    await sheet.getByText('Canlı yayın').waitFor({ timeout: 5000 });
    await screenshot(page, 'journey-player-sheet');
    await sheet.getByRole('button', { name: 'Duraklat', exact: true }).click();
    await sheet.getByText('Duraklatıldı').waitFor({ timeout: 10_000 });
    const pausedAt = await mediaTime(page);
    await page.waitForTimeout(800);
    // One decimal place means a difference below 0.05 seconds, though 800 milliseconds have
    // passed, so the audio has really stopped.
    expect(await mediaTime(page)).toBeCloseTo(pausedAt, 1);
    await expect(page.title()).resolves.toBe('Tınova: Zeziv UD');
    // Without the exact match, "Oynat" would also fit longer names such as "Oynatıcıyı aç".
    await sheet.getByRole('button', { name: 'Oynat', exact: true }).click();
    await sheet.getByText('Canlı yayın').waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    // Closing the sheet must not stop the station.
    await mini.getByText('Canlı yayın').waitFor();

    await page.reload();
    await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
    await splashGone(page);
    // The last station is back on the card, and nothing claims it is on air.
    await page.getByText('Dalga FM').first().waitFor();
    await page.getByText('Duraklatıldı').first().waitFor();
    // count() reads once without waiting, so the pause gives a player that wrongly starts by
    // itself time to show up before the zero checks.
    await page.waitForTimeout(1000);
    await expect(page.getByText('Canlı yayın').count()).resolves.toBe(0);
    await expect(page.getByText('CANLI', { exact: true }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Duraklat', exact: true }).count()).resolves.toBe(
      0,
    );
    await expect(page.title()).resolves.toBe('Tınova: Zeziv UD');
    await screenshot(page, 'journey-after-reload');
    expect(errors).toEqual([]);
  });

  it('sets a 15-minute sleep timer, shows what is left on its button and cancels it', async () => {
    const { page } = await openPhonePage(suite.browser);
    await openSignedIn(page, suite.server.origin);
    await row(page, 'inci-turku').click();
    const mini = page.getByRole('button', { name: 'Oynatıcıyı aç' });
    await mini.getByText('Canlı yayın').waitFor({ timeout: 15_000 });
    await mini.click();
    const sheet = page.getByRole('dialog', { name: 'Şimdi çalıyor' });
    await sheet.waitFor();

    await sheet.getByRole('button', { name: 'Uyku', exact: true }).click();
    const timer = page.getByRole('dialog', { name: 'Uyku zamanlayıcı' });
    await timer.waitFor();
    await screenshot(page, 'journey-sleep-timer');
    await timer.getByRole('button', { name: '15 dakika', exact: true }).click();
    await timer.waitFor({ state: 'detached', timeout: 5000 });
    // The button's name becomes the time left. Right after choosing 15 minutes it reads 15:00 or
    // 14:59, and the pattern accepts both.
    const side = sheet.getByRole('button', { name: /^1[45]:[0-5]\d$/ });
    await side.waitFor({ timeout: 5000 });
    // The countdown replaces the button's old name, so no button called "Uyku" may remain.
    await expect(sheet.getByRole('button', { name: 'Uyku', exact: true }).count()).resolves.toBe(0);

    // The locator is resolved again at the click, so 14:57 still matches. Once the countdown drops
    // to 13:59 it no longer would, so this step has to follow within the first minute.
    await side.click();
    await timer.getByText('Kalan süre').waitFor();
    await screenshot(page, 'journey-sleep-timer-running');
    await timer.getByRole('button', { name: 'İptal et' }).click();
    await timer.waitFor({ state: 'detached', timeout: 5000 });
    // The original name coming back shows that the timer was cleared, not just its dialog closed.
    await sheet.getByRole('button', { name: 'Uyku', exact: true }).waitFor();
    // Cancelling leaves the station playing.
    await sheet.getByText('Canlı yayın').waitFor();
  });

  it('searches with Turkish case rules, puts name prefixes first and leads a genre into Keşfet', async () => {
    const { page } = await openPhonePage(suite.browser);
    await openSignedIn(page, suite.server.origin);
    await goTo(page, 'Ara');
    const field = page.getByPlaceholder('İstasyon veya tür ara');

    // Pairs a query with the labels it must give, in order. For "I", Dalga FM is the one station
    // left out, having neither ı nor i, and İnci Türkü leads as the only name that begins with
    // either.
    const cases: [string, string[]][] = [
      // İ is the capital of i: "BİZİM" finds "Bizim".
      ['BİZİM', [rowLabel(byId('bizim-radyo'))]],
      // I is the capital of ı: within each rank the names with ı come before those with i.
      [
        'I',
        ['inci-turku', 'isik-fm', 'sila-fm', 'gece-caz', 'mavi-dalga', 'bizim-radyo'].map((id) =>
          rowLabel(byId(id)),
        ),
      ],
      ['inci', [rowLabel(byId('inci-turku'))]],
      // A name that begins with the query stands before one that holds it in the middle.
      ['dalga', [rowLabel(byId('dalga-fm')), rowLabel(byId('mavi-dalga'))]],
    ];
    for (const [query, expected] of cases) {
      await field.fill(query);
      // rowLabels reads the screen once, so the result count is awaited first. Neighbouring cases
      // expect 1, 6, 1 and 2 results, so a count left from the previous query cannot satisfy the
      // wait; a new case should differ from its neighbours too.
      await page.getByText(`${expected.length} sonuç`).waitFor();
      await expect(rowLabels(page)).resolves.toEqual(expected);
    }
    await screenshot(page, 'journey-search');

    // No station name or category contains this text, so the empty state has to appear.
    await field.fill('zzz');
    await page.getByText('Sonuç bulunamadı').waitFor();
    await page.getByRole('button', { name: 'Aramayı temizle' }).first().click();
    await page.getByRole('button', { name: 'Jazz', exact: true }).click();
    await page.getByRole('tab', { name: 'Keşfet', selected: true }).waitFor();
    // Gece Cazı is the only Jazz entry, so a single row proves that the genre arrived as a filter.
    await expect(rowLabels(page)).resolves.toEqual([rowLabel(byId('gece-caz'))]);
    // Matches the beginning of the name only, so the button may carry more text after it.
    await page.getByRole('button', { name: /^Tümü/ }).click();
    await page.getByText(`${catalogue.length} yayın`).waitFor();
    // The unfiltered list keeps catalogue order, with Mavi Dalga ahead of Dalga FM, the reverse of
    // their order in the search above.
    await expect(rowLabels(page)).resolves.toEqual(catalogue.map(rowLabel));
    await screenshot(page, 'journey-discover-all');
  });
});

describe('favourites against a server that goes away', () => {
  it('follows a favourite into Favoriler and the home rail, removes it, and rolls a toggle back offline', async () => {
    // Stopping the shared server would break the other journeys, so this test owns both server and
    // browser.
    const server = await startTestServer({ catalogue });
    const browser = await launchBrowser();
    try {
      const { page } = await openPhonePage(browser);
      await openSignedIn(page, server.origin);

      await heartOf(page, 'gece-caz', 'Favorilere ekle').click();
      await heartOf(page, 'gece-caz', 'Favorilerden çıkar').waitFor();
      await page.getByRole('heading', { name: 'Favorilerin', exact: true }).waitFor();
      // The home rail labels its button with the name alone, so this cannot match the catalogue
      // row "Gece Cazı, Jazz".
      await page.getByRole('button', { name: 'Gece Cazı', exact: true }).waitFor();

      await goTo(page, 'Favoriler');
      await row(page, 'gece-caz').waitFor();
      await heartOf(page, 'gece-caz', 'Favorilerden çıkar').click();
      // It was the only favourite, so removing it has to bring up the empty state.
      await page.getByText('Henüz favorin yok').waitFor({ timeout: 5000 });
      await screenshot(page, 'journey-favourites-empty');

      await goTo(page, 'Ana Sayfa');
      await expect(
        page.getByRole('heading', { name: 'Favorilerin', exact: true }).count(),
      ).resolves.toBe(0);
      // The app is already loaded and keeps running in the page; only its later requests fail.
      await server.stop();
      // Held a moment on the way out, so the toggle's optimistic state can be seen before it fails.
      await page.route('**/api/v1/favorites**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 600));
        // A rejected continue is swallowed, so a request that can no longer be resumed does not
        // fail the test from inside the handler.
        await route.continue().catch(() => undefined);
      });
      await heartOf(page, 'dalga-fm', 'Favorilere ekle').click();
      // The heart flips while the request is still held, before any answer could have confirmed
      // it.
      await heartOf(page, 'dalga-fm', 'Favorilerden çıkar').waitFor({ timeout: 2000 });
      const banner = page.getByRole('alert');
      await banner.waitFor({ timeout: 20_000 });
      expect(await textOf(banner)).toContain('İnternet bağlantısı kurulamadı.');
      // The heart returning to "add" is the rollback itself; the banner alone would only show that
      // the failure was reported.
      await heartOf(page, 'dalga-fm', 'Favorilere ekle').waitFor();
      // The home section must be gone as well, so the rollback reaches each place that shows
      // favourites here.
      await expect(
        page.getByRole('heading', { name: 'Favorilerin', exact: true }).count(),
      ).resolves.toBe(0);
      await screenshot(page, 'journey-favourite-rolled-back');
    } finally {
      await browser.close();
      // On a full run the server was already stopped above, so stop() has to accept a second call.
      // This one matters when an earlier step throws.
      await server.stop();
    }
  }, 60_000);
});
