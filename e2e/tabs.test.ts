/*
 * Checks that what happens in one tab reaches another of the same browser context: playback,
 * favourites, theme and sign-out. Each test gets a new context with a new account, and both tabs
 * are opened in it, so they share local storage. The tests act in one tab and then wait for the
 * effect in the other. Uncaught page errors of both tabs land in one array, which has to be empty
 * at the end of each test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import { type CatalogueEntry, catalogueEntry } from './support/testServer';

// Two tabs of one browser: one listener, one app.

const catalogue: CatalogueEntry[] = [
  catalogueEntry('dalga-fm', 'Dalga FM', 'Pop'),
  catalogueEntry('gece-caz', 'Gece Cazı', 'Jazz'),
  catalogueEntry('sila-fm', 'Sıla FM', 'Arabesk'),
];

const row = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).first();
/**
 * The button's name tells the state: the "ekle" name is there while the station is no favourite,
 * the "çıkar" name once it is one. Waiting for a name therefore waits for the state.
 */
const heartOf = (page: Page, label: string, name: 'Favorilere ekle' | 'Favorilerden çıkar') =>
  row(page, label).locator('..').getByRole('button', { name, exact: true });
const mini = (page: Page) => page.getByRole('button', { name: 'Oynatıcıyı aç' });
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * Checks at once and then about every 100 ms. The deadline is looked at only after a failed check,
 * so a slow check can overrun it, and a check that throws ends the wait.
 */
async function until(check: () => Promise<boolean>, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not reached within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openTab(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
  await page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 10_000 });
  return page;
}

describe('several tabs, one listener', () => {
  const suite = useServerAndBrowser({ catalogue });
  let context: BrowserContext;
  let first: Page;
  let second: Page;
  const errors: string[] = [];

  beforeEach(async () => {
    context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
    await seedSession(context, await registerAccount(suite.server.origin));
    // Has to be attached before the tabs are opened, since the context reports a page only when it
    // is created.
    context.on('page', (page) => page.on('pageerror', (error) => errors.push(error.message)));
    first = await openTab(context, suite.server.origin);
    second = await openTab(context, suite.server.origin);
  });

  afterEach(async () => {
    await context.close();
    // Emptied in place, because the listeners hold on to this same array.
    errors.length = 0;
  });

  it('pauses the tab that played when another one starts, without an error', async () => {
    await row(first, 'Dalga FM, Pop').click();
    await mini(first).getByText('Canlı yayın').waitFor({ timeout: 15_000 });

    await row(second, 'Gece Cazı, Jazz').click();
    await mini(second).getByText('Canlı yayın').waitFor({ timeout: 15_000 });
    await mini(first).getByText('Duraklatıldı').waitFor({ timeout: 5000 });
    // The status text alone could hide a broken stream, so the audio element is read too: a pause
    // must leave no media error behind.
    const firstAudio = await first.evaluate(() => {
      const audio = document.querySelector('audio');
      return { paused: audio?.paused ?? true, error: audio?.error?.code ?? null };
    });
    expect(firstAudio).toEqual({ paused: true, error: null });
    await screenshot(first, 'tabs-paused-by-other');

    // And back: the first tab takes over again.
    await mini(first).locator('..').getByRole('button', { name: 'Oynat', exact: true }).click();
    await mini(first).getByText('Canlı yayın').waitFor({ timeout: 15_000 });
    await mini(second).getByText('Duraklatıldı').waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
  }, 60_000);

  it('shares favourites, theme and the account at once, and a reload keeps the newer writes', async () => {
    await heartOf(first, 'Sıla FM, Arabesk', 'Favorilere ekle').click();
    // The second tab must have taken in this change before it makes its own, or the next step
    // would not test a write on top of a newer list.
    await heartOf(second, 'Sıla FM, Arabesk', 'Favorilerden çıkar').waitFor({ timeout: 5000 });

    // The second tab's change after that writes over the first tab's newer list, not its own
    // older one: after a reload of the first tab both favourites are there.
    await heartOf(second, 'Dalga FM, Pop', 'Favorilere ekle').click();
    await heartOf(first, 'Dalga FM, Pop', 'Favorilerden çıkar').waitFor({ timeout: 5000 });
    // The seeding script runs again on reload but finds a stored session and leaves it alone.
    await first.reload();
    await first.getByRole('tab', { name: 'Favoriler' }).click();
    await row(first, 'Sıla FM, Arabesk').waitFor({ timeout: 15_000 });
    await row(first, 'Dalga FM, Pop').waitFor();
    await first.getByRole('tab', { name: 'Ana Sayfa' }).click();

    // Read before the theme changes, as the wait below only looks for a colour that differs from
    // this one.
    const darkBackground = await pageBackground(first);
    await second.getByRole('button', { name: 'Ayarlar' }).first().click();
    await second.getByRole('tab', { name: 'Aydınlık' }).click();
    await until(async () => (await pageBackground(first)) !== darkBackground);

    await second.getByRole('button', { name: 'Çıkış yap', exact: true }).click();
    // The first tab is neither clicked nor reloaded here, so its sign-in screen can only come from
    // the other tab's sign-out.
    await first.getByRole('button', { name: 'Devam et' }).waitFor({ timeout: 5000 });
    await screenshot(first, 'tabs-signed-out-by-other');
    expect(errors).toEqual([]);
  }, 60_000);
});
