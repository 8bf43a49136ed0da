import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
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

describe('catalogue in the browser', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('shows the stations of the local API with their categories', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    for (const entry of catalogue) {
      const row = page.getByTestId(`station-row-${entry.id}`);
      await row.waitFor({ timeout: 15_000 });
      await expect(row.textContent()).resolves.toContain(entry.name);
      await expect(row.textContent()).resolves.toContain(entry.category);
    }
    await screenshot(page, 'catalogue');
    expect(errors).toEqual([]);
  });

  it('shows the Turkish error with a retry when the API cannot be reached', async () => {
    const { page } = await openPhonePage(suite.browser);
    await page.route('**/api/v1/stations', (route) => route.abort('connectionrefused'));
    await page.goto(suite.server.origin);
    await page.getByTestId('catalogue-error').waitFor({ timeout: 15_000 });
    await expect(page.getByText('İnternet bağlantısı kurulamadı.').count()).resolves.toBe(1);
    await screenshot(page, 'catalogue-error');

    await page.unroute('**/api/v1/stations');
    await page.getByRole('button', { name: 'Tekrar dene' }).click();
    await page.getByTestId('station-row-istanbul-pop').waitFor({ timeout: 15_000 });
  });
});
