/*
 * Checks that the home screen lists the stations served by the API, and that a failed station
 * request gives a Turkish error with a working retry. Both tests sign in through openSignedIn on a
 * shared server. The failure is made in the browser by aborting one route, so the server keeps
 * running and the retry can succeed.
 */
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import type { CatalogueEntry } from './support/testServer';

/**
 * Nothing here is ever played, so the stream addresses need not answer. The names and categories
 * carry Turkish letters, which must come through the API and onto the screen unchanged.
 */
const catalogue: CatalogueEntry[] = [
  {
    id: 'istanbul-pop',
    name: 'İstanbul Pop FM',
    stream_url: 'http://127.0.0.1:9/streams/istanbul-pop',
    logo_url: '',
    category: 'Pop',
  },
  {
    id: 'karadeniz-turku',
    name: 'Karadeniz Türküleri',
    stream_url: 'http://127.0.0.1:9/streams/karadeniz-turku',
    logo_url: '',
    category: 'Türkü',
  },
  {
    id: 'gece-caz',
    name: 'Gece Cazı Şişli',
    stream_url: 'https://example.invalid/caz',
    logo_url: '',
    category: 'Jazz',
  },
];

/**
 * The session must be seeded before the page loads so that the app starts signed in. The selected
 * home tab is the sign that it did.
 */
async function openSignedIn(page: Page, origin: string) {
  await seedSession(page, await registerAccount(origin));
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
}

describe('catalogue in the browser', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('lists the stations of the local API with their categories in the home top list', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await openSignedIn(page, suite.server.origin);
    // A row's accessible name is the station name and category joined by a comma, such as "Gece
    // Cazı Şişli, Jazz". The exact match fails if either part is altered.
    for (const entry of catalogue) {
      await page
        .getByRole('button', { name: `${entry.name}, ${entry.category}`, exact: true })
        .waitFor({ timeout: 15_000 });
    }
    await screenshot(page, 'catalogue');
    expect(errors).toEqual([]);
  });

  it('shows the Turkish error with a retry when the API cannot be reached', async () => {
    const { page } = await openPhonePage(suite.browser);
    // Set before the page opens, so the very first station request fails. Other requests, the
    // sign-in among them, still reach the server.
    await page.route('**/api/v1/stations', (route) => route.abort('connectionrefused'));
    await openSignedIn(page, suite.server.origin);
    await page.getByText('İstasyonlar alınamadı').waitFor({ timeout: 15_000 });
    // The reason must appear once, not repeated elsewhere on the screen.
    await expect(page.getByText('İnternet bağlantısı kurulamadı.').count()).resolves.toBe(1);
    // The splash does not wait for a catalogue that failed.
    await page
      .getByRole('img', { name: 'Tınova: Zeziv UD' })
      .waitFor({ state: 'detached', timeout: 5000 });
    await screenshot(page, 'catalogue-error');

    // The route has to be lifted before the retry is pressed, or that request would be aborted
    // too.
    await page.unroute('**/api/v1/stations');
    await page.getByRole('button', { name: 'Tekrar dene' }).click();
    await page
      .getByRole('button', { name: 'İstanbul Pop FM, Pop', exact: true })
      .waitFor({ timeout: 15_000 });
  });
});
