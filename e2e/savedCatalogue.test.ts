/*
 * Two browser tests run the app against a local server that offers 50,000 stations. The first lets
 * the app load them, plays one station and favourites another, then blocks the stations API and
 * reloads, so whatever the tabs show afterwards cannot have come from that endpoint. The second
 * plants a small catalogue as `localStorage` text before the first start and expects it to be
 * listed on two visits while the text itself is gone. In both, the blocking route must be in place
 * before the navigation it guards, and the `asked` list it fills must end empty.
 */
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import type { CatalogueEntry } from './support/testServer';

// The catalogue a returning listener already has comes from the page's storage, at any size.

const STATION_COUNT = 50_000;
// Only these few play: a stream path of the server's own makes it prepare a loop at start.
const PLAYABLE = new Set([0, 1]);

/**
 * Ids count from 0 and names from 1: index 0 is `kayit-0`, "Kayıt Radyo 1" in Pop, and index 1 is
 * `kayit-1`, "Kayıt Radyo 2" in Haber. `rowName` repeats the same numbering and even/odd rule, so
 * the two must change together.
 */
const catalogue: CatalogueEntry[] = Array.from({ length: STATION_COUNT }, (_, index) => ({
  id: `kayit-${index}`,
  name: `Kayıt Radyo ${index + 1}`,
  stream_url: PLAYABLE.has(index) ? `/streams/kayit-${index}` : `http://127.0.0.1:9/kayit/${index}`,
  logo_url: '',
  category: index % 2 === 0 ? 'Pop' : 'Haber',
}));

/**
 * The closing `*` lets the pattern match with a query string too, but it does not cross a slash,
 * so paths below `stations/` are not caught.
 */
const STATIONS_API = '**/api/v1/stations*';

/**
 * Only the part of the page's global that the tests read is typed here. The casts to it are
 * unchecked, so a renamed field shows up when a test runs, not when it compiles.
 */
interface TestWindow {
  __velmora: { stations: { getState(): { stations: unknown[]; loading: boolean } } };
}

/**
 * The length is taken inside the page, so a single number crosses to the test instead of 50,000
 * serialised stations.
 */
const heldStations = (page: Page) =>
  page.evaluate(
    () => (window as unknown as TestWindow).__velmora.stations.getState().stations.length,
  );

/**
 * `detached` is also satisfied when the picture is not in the page at all. It tells that the
 * splash no longer covers the app, not that it was ever shown.
 */
const splashGone = (page: Page) =>
  page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 20_000 });

const rowName = (index: number) => `Kayıt Radyo ${index + 1}, ${index % 2 === 0 ? 'Pop' : 'Haber'}`;

/**
 * The exact match matters: as a substring, "Kayıt Radyo 1, Pop" would also be found inside longer
 * labels, such as one with a prefix before the name.
 */
const row = (page: Page, index: number) =>
  page.getByRole('button', { name: rowName(index), exact: true });

/** Scrolls the shown list so that row `index` would stand at its top; the row drawn there. */
async function rowAtTopAfterScrolling(page: Page, index: number): Promise<string | null> {
  // A handle keeps pointing at the same element in the page, so the scroll and the later
  // measurement act on one list.
  const list = await page.evaluateHandle(() => {
    // Rows under an `aria-hidden` ancestor are passed over, so the list found is one that is
    // exposed to the user, not one kept in a hidden part of the page.
    const first = Array.from(document.querySelectorAll('[role="button"][aria-label]')).find(
      (element) =>
        !element.closest('[aria-hidden="true"]') &&
        /^Kayıt Radyo \d+, /.test(element.getAttribute('aria-label') ?? ''),
    );
    let node = first?.parentElement ?? null;
    // Climbs from the row's parent to the nearest ancestor whose computed `overflow-y` is `auto`
    // or `scroll`. Past the root element the parent is null, which ends the loop and leads to the
    // error below.
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) {
      node = node.parentElement;
    }
    if (!node) throw new Error('no scrolling list');
    return node;
  });
  // Any drawn row gives the height: the list draws only the rows near its view.
  const anyRow = page.getByRole('button', { name: /^Kayıt Radyo \d+, / }).first();
  // The button's parent is measured, not the button, since the wrapper also holds the favourite
  // button. The offset below is a plain multiplication, so it relies on rows of equal height: with
  // rows of 70 px, index 30,000 would stand at 2,100,000 px.
  const rowHeight = await anyRow.evaluate(
    (element) => element.parentElement?.getBoundingClientRect().height ?? 0,
  );
  // The browser clamps `scrollTop` to its largest possible value. For the last index the requested
  // offset lies beyond that when the view is taller than one row, so the list simply stops at its
  // end.
  await list.evaluate((element, top) => {
    element.scrollTop = top;
  }, rowHeight * index);
  // Later batches are drawn on idle callbacks after the scroll.
  await page.waitForTimeout(1_000);
  // Everything is measured in one call, so the list's box and the rows' positions belong to the
  // same moment.
  return list.evaluate((element, height) => {
    const box = element.getBoundingClientRect();
    // The one pixel of slack absorbs fractional scroll positions, which can leave the sum just
    // short of `scrollHeight`.
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    const drawn = Array.from(element.querySelectorAll('[role="button"][aria-label]'))
      .filter((candidate) => /^Kayıt Radyo \d+, /.test(candidate.getAttribute('aria-label') ?? ''))
      .map((candidate) => ({
        label: candidate.getAttribute('aria-label'),
        top: candidate.getBoundingClientRect().top,
        bottom: candidate.getBoundingClientRect().bottom,
      }));
    // At the end the last row stands at the bottom rather than the top.
    const found = atEnd
      ? drawn.filter((entry) => entry.bottom <= box.bottom + 1).at(-1)
      : drawn.find((entry) => Math.abs(entry.top - box.top) < height / 2);
    // Null when no drawn row fits, for example when the view is still blank there; the caller's
    // comparison with a name then fails.
    return found?.label ?? null;
  }, rowHeight);
}

describe('the saved catalogue', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('brings back 50,000 stations, favourites and recents after a reload without asking the API', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await seedSession(page, await registerAccount(suite.server.origin));
    await page.goto(suite.server.origin);
    await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 20_000 });
    await splashGone(page);
    // The store must hold the full catalogue before the reload, otherwise the later count could
    // not be 50,000 with the API blocked.
    await page.waitForFunction(
      (count) =>
        (window as unknown as TestWindow).__velmora.stations.getState().stations.length === count,
      STATION_COUNT,
      { timeout: 20_000 },
    );

    // A recent station, then a favourite.
    await page.getByRole('tab', { name: 'Keşfet' }).click();
    // Row 1 is played and row 0 is made a favourite, so the later checks can tell the recents from
    // the favourites. Both indices are in `PLAYABLE`.
    await row(page, 1).click();
    const mini = page.getByRole('button', { name: 'Oynatıcıyı aç' });
    await mini.getByText('Canlı yayın').waitFor({ timeout: 15_000 });
    // The favourite button is not inside the row's button but beside it, hence the step up to the
    // parent before searching.
    await row(page, 0)
      .locator('..')
      .getByRole('button', { name: 'Favorilere ekle', exact: true })
      .click();
    await row(page, 0)
      .locator('..')
      .getByRole('button', { name: 'Favorilerden çıkar', exact: true })
      .waitFor();
    // The write is asynchronous: give it the moment a listener would before closing the page.
    await page.waitForTimeout(1_000);

    const asked: string[] = [];
    // Registered only now, because the first load needed the API. The address is noted before the
    // abort, so a request counts even if the app copes silently with its failure.
    await page.route(STATIONS_API, async (route) => {
      asked.push(route.request().url());
      await route.abort('internetdisconnected');
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 20_000 });
    await splashGone(page);
    await expect(heldStations(page)).resolves.toBe(STATION_COUNT);
    await page.getByRole('heading', { name: 'Favorilerin', exact: true }).waitFor();
    // The exact name has no category, so this finds the favourite's entry on the home tab and not
    // a list row, whose label would be "Kayıt Radyo 1, Pop".
    await page.getByRole('button', { name: 'Kayıt Radyo 1', exact: true }).waitFor();
    await page.getByRole('button', { name: /^Şimdi çalıyor, Kayıt Radyo 2,/ }).waitFor();
    // The text store no longer carries the catalogue.
    await expect(
      page.evaluate(() => localStorage.getItem('station-store\\velmora-stations')),
    ).resolves.toBeNull();
    await screenshot(page, 'saved-catalogue-after-reload');

    await page.getByRole('tab', { name: 'Keşfet' }).click();
    await page.getByText(`${STATION_COUNT} yayın`).waitFor();
    // Far down the list and at its end, the rows drawn are the ones that belong there.
    for (const index of [30_000, STATION_COUNT - 1]) {
      // Index 30,000 must give "Kayıt Radyo 30001, Pop" and the last one, 49,999, "Kayıt Radyo
      // 50000, Haber".
      await expect(rowAtTopAfterScrolling(page, index)).resolves.toBe(rowName(index));
    }
    await page.getByRole('tab', { name: 'Favoriler' }).click();
    await row(page, 0).waitFor();
    await page.getByRole('tab', { name: 'Ara' }).click();
    await page.getByText('SON DİNLENENLER').waitFor();
    await row(page, 1).waitFor();
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);

  it('moves a catalogue saved as text into the new storage and keeps it', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    const saved = [
      { id: 'eski-1', name: 'Eski Kayıt FM', streamUrl: 'http://127.0.0.1:9/a', category: 'Pop' },
      { id: 'eski-2', name: 'Eski Haber', streamUrl: 'http://127.0.0.1:9/b', category: 'Haber' },
    ];
    // An init script runs again on each navigation, the reload included. The `sessionStorage` mark
    // survives a reload in the same tab, so the text is planted once and its absence on the second
    // visit is the app's doing.
    await page.addInitScript(
      (text) => {
        // Only before the first start: the app must take the text away itself.
        if (sessionStorage.getItem('seeded') !== null) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('station-store\\velmora-stations', text);
      },
      JSON.stringify({
        state: { stations: saved, lastLoadedCategory: '', lastLoadedAt: Date.now() },
        version: 0,
      }),
    );
    await seedSession(page, await registerAccount(suite.server.origin));
    const asked: string[] = [];
    // Here the API is blocked from the start, so the planted text is the only source the two
    // stations can come from.
    await page.route(STATIONS_API, async (route) => {
      asked.push(route.request().url());
      await route.abort('internetdisconnected');
    });
    // The first visit covers the move out of the text, the reload covers reading the stations back
    // once that text no longer exists.
    for (const visit of ['first', 'reload']) {
      if (visit === 'first') await page.goto(suite.server.origin);
      else await page.reload();
      await splashGone(page);
      await page.getByRole('tab', { name: 'Keşfet' }).click();
      await page.getByRole('button', { name: 'Eski Haber, Haber', exact: true }).waitFor();
      await expect(heldStations(page)).resolves.toBe(saved.length);
      await expect(
        page.evaluate(() => localStorage.getItem('station-store\\velmora-stations')),
      ).resolves.toBeNull();
    }
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  }, 60_000);
});
