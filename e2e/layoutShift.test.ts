import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ARTIFACTS_DIR, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import { type CatalogueEntry, catalogueEntry } from './support/testServer';

// Cumulative Layout Shift, as the browser reports it through `layout-shift` entries, on a cold
// start, a warm one (a reload over the saved catalogue) and through the first play.

const catalogue: CatalogueEntry[] = [
  catalogueEntry('dalga-fm', 'Dalga FM', 'Pop'),
  catalogueEntry('gece-caz', 'Gece Cazı', 'Jazz'),
  catalogueEntry('sila-fm', 'Sıla FM', 'Arabesk'),
  catalogueEntry('ege-turku', 'Ege Türkü', 'Türkü'),
  catalogueEntry('haber-bir', 'Haber Bir', 'Haber'),
  catalogueEntry('spor-fm', 'Spor FM', 'Spor'),
];

interface Shift {
  value: number;
  hadRecentInput: boolean;
  sources: string[];
}
type ShiftWindow = { __shifts: Shift[] };

/** Records every layout shift from the page's first moment. */
async function recordShifts(page: Page) {
  await page.addInitScript(() => {
    const shifts: Shift[] = [];
    (window as unknown as ShiftWindow).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const shift = entry as PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: {
            node?: Node | null;
            previousRect: DOMRectReadOnly;
            currentRect: DOMRectReadOnly;
          }[];
        };
        shifts.push({
          value: shift.value,
          hadRecentInput: shift.hadRecentInput,
          sources: (shift.sources ?? []).map((source) => {
            const node = source.node as Element | null | undefined;
            const named = node?.closest?.('[data-testid]');
            const name = named?.getAttribute('data-testid') ?? node?.nodeName ?? '?';
            const before = source.previousRect;
            const after = source.currentRect;
            return `${name}: top ${before.y} → ${after.y}, height ${before.height} → ${after.height}`;
          }),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Every shift since the page loaded (or since `forgetShifts`), those right after the tap
 * included: the browser's own metric forgives them, the listener watching the row does not.
 */
const cumulativeShift = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as ShiftWindow).__shifts.reduce((sum, shift) => sum + shift.value, 0),
  );

const forgetShifts = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as ShiftWindow).__shifts.length = 0;
  });

const shiftsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as ShiftWindow).__shifts.slice());

async function waitForHome(page: Page) {
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
  await page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 10_000 });
  // Entrance animations and late images settle.
  await page.waitForTimeout(1500);
}

const mini = (page: Page) => page.getByRole('button', { name: 'Oynatıcıyı aç' });

describe('layout shift', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('stays below 0.1 on a cold start, a warm start and through the first play', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seedSession(page, await registerAccount(suite.server.origin));
    await recordShifts(page);

    await page.goto(suite.server.origin);
    await waitForHome(page);
    const cold = await cumulativeShift(page);

    await page.reload();
    await waitForHome(page);
    const warm = await cumulativeShift(page);

    // The first tap on a fresh install: the hero card appears above the list, the mini player
    // below it.
    await forgetShifts(page);
    await page.getByRole('button', { name: 'Dalga FM, Pop', exact: true }).first().click();
    await mini(page).getByText('Canlı yayın').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    const firstPlay = await cumulativeShift(page);
    const shiftsOfPlay = await shiftsSeen(page);
    await screenshot(page, 'layout-first-play');

    // The figures and what moved, for a failure's reader.
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(
      join(ARTIFACTS_DIR, 'layout-shift.json'),
      JSON.stringify({ cold, warm, firstPlay, shiftsOfPlay }, null, 2),
    );
    expect(cold).toBeLessThan(0.1);
    expect(warm).toBeLessThan(0.1);
    expect(firstPlay).toBeLessThan(0.1);
    await context.close();
  }, 90_000);
});
