import type { Page } from 'playwright-core';
import { openPhonePage } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import type { CatalogueEntry } from './support/testServer';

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

type StationsWindow = {
  __velmora: {
    stations: {
      getState(): {
        stations: { id: string; name: string; category: string }[];
        loading: boolean;
        error: string;
        load(category?: string, options?: { force?: boolean }): Promise<unknown>;
      };
    };
  };
};

const catalogueState = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as StationsWindow).__velmora.stations.getState();
    return {
      stations: state.stations.map(({ id, name, category }) => ({ id, name, category })),
      loading: state.loading,
      error: state.error,
    };
  });

async function openSignedIn(page: Page, origin: string) {
  await seedSession(page, await registerAccount(origin));
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Ana Sayfa' }).waitFor({ timeout: 15_000 });
}

describe('catalogue in the browser', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('loads the stations of the local API behind the tabs', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await openSignedIn(page, suite.server.origin);
    await page.waitForFunction(
      () => (window as unknown as StationsWindow).__velmora.stations.getState().stations.length > 0,
      undefined,
      { timeout: 15_000 },
    );
    await expect(catalogueState(page)).resolves.toEqual({
      stations: catalogue.map(({ id, name, category }) => ({ id, name, category })),
      loading: false,
      error: '',
    });
    expect(errors).toEqual([]);
  });

  it('keeps the Turkish error when the API cannot be reached, and loads on a retry', async () => {
    const { page } = await openPhonePage(suite.browser);
    await page.route('**/api/v1/stations', (route) => route.abort('connectionrefused'));
    await openSignedIn(page, suite.server.origin);
    await page.waitForFunction(
      () => (window as unknown as StationsWindow).__velmora.stations.getState().error !== '',
      undefined,
      { timeout: 15_000 },
    );
    await expect(catalogueState(page)).resolves.toMatchObject({
      stations: [],
      error: 'İnternet bağlantısı kurulamadı.',
    });
    // The splash does not wait for a catalogue that failed.
    await page
      .getByRole('img', { name: 'Tınova: Zeziv UD' })
      .waitFor({ state: 'detached', timeout: 5000 });

    await page.unroute('**/api/v1/stations');
    await page.evaluate(() =>
      (window as unknown as StationsWindow).__velmora.stations.getState().load(undefined, {
        force: true,
      }),
    );
    await expect(catalogueState(page)).resolves.toMatchObject({ error: '' });
    await expect(catalogueState(page).then((state) => state.stations.length)).resolves.toBe(3);
  });
});
