/*
 * Types queries into the search tab and compares the full list of result rows, order included,
 * with the expected stations. The small catalogue mixes names with Turkish letters and one written
 * without them, so that folding the letters and ranking exact spellings can both be seen. Expected
 * results are written as catalogue ids and turned into row labels by the same rule the rows
 * follow.
 */
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import { type CatalogueEntry, catalogueEntry } from './support/testServer';

// Searching as people type on keyboards without Turkish letters.

const catalogue: CatalogueEntry[] = [
  catalogueEntry('istanbul', 'İstanbul FM', 'Pop'),
  catalogueEntry('isik', 'Işık Radyo', 'Rock'),
  catalogueEntry('gunes', 'Güneş FM', 'Pop'),
  catalogueEntry('turku', 'Türkü Dünyası', 'Türkü'),
  catalogueEntry('dini', 'Dinî Sohbet', 'Dini'),
  catalogueEntry('gunduz', 'Gunduz Radyo', 'Haber'),
  catalogueEntry('sabah', 'Sabah Güneşi', 'Haber'),
];

/**
 * Builds the label from the catalogue, so "gunes" becomes "Güneş FM, Pop". An unknown id throws at
 * once, which separates a typo in a case from a search that finds nothing.
 */
const rowLabel = (id: string) => {
  const station = catalogue.find((candidate) => candidate.id === id);
  if (!station) throw new Error(`no station ${id}`);
  return `${station.name}, ${station.category}`;
};

/**
 * Station rows are recognised by their label's shape: a comma, a space and a tail without commas.
 * The labels come back in document order, which is what lets the test check ranking.
 */
const rowLabels = (page: Page) =>
  page
    .getByRole('button', { name: /, [^,]+$/ })
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));

describe('search without Turkish letters', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('finds names with Turkish letters, letter-for-letter matches first', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await seedSession(page, await registerAccount(suite.server.origin));
    await page.goto(suite.server.origin);
    await page.getByRole('tab', { name: 'Ara' }).click();
    const field = page.getByPlaceholder('İstasyon veya tür ara');

    // Each pair holds a query and the ids in the order they must appear. "gunes" finds "Sabah
    // Güneşi" too, because the match may begin inside the name, but after the name that starts
    // with it.
    const cases: [string, string[]][] = [
      ['Istanbul', ['istanbul']],
      ['isik', ['isik']],
      ['gunes', ['gunes', 'sabah']],
      ['turku', ['turku']],
      ['dini', ['dini']],
      // "Gunduz" begins with the query as typed and so stands before "Güneş".
      ['gun', ['gunduz', 'gunes', 'sabah']],
    ];
    for (const [query, ids] of cases) {
      await field.fill(query);
      await page.getByText(`${ids.length} sonuç`).waitFor();
      await expect(rowLabels(page)).resolves.toEqual(ids.map(rowLabel));
    }
    await screenshot(page, 'search-folded');
    expect(errors).toEqual([]);
  });
});
