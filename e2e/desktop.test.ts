/*
 * Measures the layout with bounding boxes in windows on both sides of the breakpoint, and follows
 * the keyboard focus through the page. Each test opens its own browser context with `openAt` and
 * closes it in a `finally` block. The large test is one long pass whose steps build on each other:
 * a station has to play before the bar can be measured, and dialogs have to close before the next
 * control is used. Fixed waits stand before measurements, so that boxes are read after movement
 * has ended.
 */
import type { Locator, Page } from 'playwright-core';
import { scanPage } from './support/axe';
import { screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import { type CatalogueEntry, catalogueEntry } from './support/testServer';

// The desktop layout: side navigation, rows and genres in columns, the player along the bottom
// and sheets as centred dialogs from 1024 px on; the phone column below that.

const THEMES = ['dark', 'oled', 'light'] as const;

/**
 * Eight stations fill two lines even at four columns, so `perLine` finds a real line break and
 * does not simply count the whole list.
 */
const catalogue: CatalogueEntry[] = [
  catalogueEntry('dalga-fm', 'Dalga FM', 'Pop'),
  catalogueEntry('gece-caz', 'Gece Cazı', 'Jazz'),
  catalogueEntry('sila-fm', 'Sıla FM', 'Arabesk'),
  catalogueEntry('inci-turku', 'İnci Türkü', 'Türkü'),
  catalogueEntry('odak-haber', 'Odak Haber', 'Haber'),
  catalogueEntry('tribun-fm', 'Tribün FM', 'Spor'),
  catalogueEntry('kaya-rock', 'Kaya Rock', 'Rock'),
  catalogueEntry('mavi-dalga', 'Mavi Dalga', 'Chill'),
];
/**
 * The cast to a one-element tuple only affects types: it lets `dalga` be used without a check for
 * undefined.
 */
const [dalga] = catalogue as [CatalogueEntry];
/**
 * Six genres match the widest case, six on one line at 1920 px; at 1280 px they wrap into two
 * lines of three.
 */
const GENRES = ['Pop', 'Haber', 'Türkü', 'Arabesk', 'Rock', 'Spor'];
const TAB_NAMES = ['Ana Sayfa', 'Keşfet', 'Ara', 'Favoriler'];

const rowOf = (page: Page, station: CatalogueEntry) =>
  page.getByRole('button', { name: `${station.name}, ${station.category}`, exact: true });

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator, where
 * the arithmetic further on would fail without saying which element was missing.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} has no box`);
  return box;
}

/** How many of the elements share the first one's line. */
async function perLine(locators: Locator[]): Promise<number> {
  const boxes = await Promise.all(locators.map(boxOf));
  // Compares top edges with a tolerance of 2 px for fractional positions. Tops of 100, 100, 100
  // and 180 give 3; an empty list gives 0.
  const top = boxes[0]?.y ?? 0;
  return boxes.filter((box) => Math.abs(box.y - top) < 2).length;
}

/** Checks a dialog's panel sits in the middle of the window at a readable width. */
async function expectCentred(page: Page, panel: Locator, viewport: { width: number }) {
  // In a 1280 px window, a panel 560 px wide has to start near x = 360, as 360 + 280 is the
  // window's middle, 640.
  const box = await boxOf(panel);
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
  expect(box.width).toBeLessThanOrEqual(560);
  expect(box.width).toBeGreaterThanOrEqual(400);
  // This local `window` is Playwright's viewport size, not the browser global. At a height of 800
  // the panel has to end above 792.
  const window = page.viewportSize();
  // Not a sheet glued to the bottom edge.
  expect(box.y + box.height).toBeLessThan((window?.height ?? 0) - 8);
}

type ThemeWindow = {
  __velmora: { theme: { getState(): { setTheme(name: string): void; themeName: string } } };
};

/**
 * Sets the theme through the app's store, without opening the settings, then waits so that
 * screenshots and scans see the finished colours.
 */
async function switchTheme(page: Page, name: string) {
  await page.evaluate((themeName) => {
    (window as unknown as ThemeWindow).__velmora.theme.getState().setTheme(themeName);
  }, name);
  await page.waitForTimeout(450);
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * Waits until the dialog has left the document, so that it cannot cover the control a test clicks
 * next.
 */
async function closeDialog(page: Page, name: string) {
  await page.keyboard.press('Escape');
  await dialog(page, name).waitFor({ state: 'detached', timeout: 5000 });
}

describe('the desktop layout', () => {
  const suite = useServerAndBrowser({ catalogue });

  // A context of its own keeps storage, and with it the session, apart from other tests. The
  // caller has to close it.
  async function openAt(viewport: { width: number; height: number }): Promise<Page> {
    // The scanner is injected as an inline script, which the app's content policy refuses.
    const context = await suite.browser.newContext({ viewport, bypassCSP: true });
    const page = await context.newPage();
    await seedSession(page, await registerAccount(suite.server.origin));
    await page.goto(suite.server.origin);
    await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
    await page
      .getByRole('img', { name: 'Tınova: Zeziv UD' })
      .waitFor({ state: 'detached', timeout: 10_000 });
    return page;
  }

  // `rows` and `genres` are the expected columns for each window size; what remains of each entry
  // is passed on as the viewport.
  it.each([
    { width: 1280, height: 800, rows: 2, genres: 3 },
    { width: 1920, height: 1080, rows: 4, genres: 6 },
  ])(
    'at $width × $height: side navigation, $rows rows and $genres genres a line, a bottom player bar, centred dialogs',
    async ({ rows, genres, ...viewport }) => {
      const page = await openAt(viewport);
      const errors: string[] = [];
      // Collects uncaught page exceptions from this point on; the list is checked at the very end.
      page.on('pageerror', (error) => errors.push(error.message));
      const size = `${viewport.width}x${viewport.height}`;
      try {
        // The four destinations stand one under the other down the left edge.
        const tabs = TAB_NAMES.map((name) => page.getByRole('tab', { name, exact: true }));
        const tabBoxes = await Promise.all(tabs.map(boxOf));
        for (const [index, box] of tabBoxes.entries()) {
          expect(box.x).toBeLessThan(40);
          // Each tab has to start more than half a tab's height below the one before, which rules
          // out tabs standing side by side.
          if (index > 0) expect(box.y).toBeGreaterThan(tabBoxes[index - 1]!.y + box.height / 2);
        }
        const list = await boxOf(page.getByRole('tablist'));
        expect(list.x).toBeLessThan(40);
        // The app takes the whole window, not a phone column.
        const screen = await boxOf(page.getByRole('heading', { name: 'Tınova', exact: true }));
        expect(screen.x).toBeGreaterThan(list.x + list.width);
        const root = await boxOf(page.locator('#root'));
        expect(root.width).toBe(viewport.width);

        const tiles = GENRES.map((genre) =>
          page.getByRole('button', { name: `${genre} kategorisi`, exact: true }),
        );
        await expect(perLine(tiles)).resolves.toBe(genres);

        // The current station, its state and controls along the bottom of the window.
        await rowOf(page, dalga).click();
        const bar = page.getByRole('button', { name: 'Oynatıcıyı aç' });
        await bar.getByText('Canlı yayın').waitFor({ timeout: 15_000 });
        // The phone layout's mini player has this same label, so a count of 1 shows that the two
        // are not drawn together.
        await expect(bar.count()).resolves.toBe(1);
        await bar.getByText(dalga.name).waitFor();
        // The order matters: steps below pick the bar, the timer and the favourite button by
        // index. Locators are looked up again at each use, so the array stays usable while the
        // page changes.
        const controls = [
          bar,
          // The hero card on the home screen has a pause button too; the bar's comes last.
          page.getByRole('button', { name: 'Duraklat', exact: true }).last(),
          page.getByRole('button', { name: 'Uyku zamanlayıcı', exact: true }),
          page.getByRole('button', { name: 'Favorilere ekle', exact: true }).last(),
        ];
        for (const control of controls) {
          const box = await boxOf(control);
          // Each control has to end within the last 80 px, so below 720 in a window 800 px high.
          expect(box.y + box.height).toBeGreaterThan(viewport.height - 80);
        }
        const first = await boxOf(controls[0]!);
        const last = await boxOf(controls[3]!);
        // The first and last control lie more than half the window apart, 640 px at a width of
        // 1280, which a bar inside a phone column could not reach.
        expect(last.x - first.x).toBeGreaterThan(viewport.width / 2);

        for (const theme of THEMES) {
          await switchTheme(page, theme);
          await screenshot(page, `desktop-home-${theme}-${size}`);
          // Scanned once per theme, because colour contrast can pass in one theme and fail in
          // another.
          const scan = await scanPage(page, `desktop home ${theme} ${size}`);
          expect(scan.failures).toEqual([]);
        }
        await switchTheme(page, 'dark');

        // The favourite and the sleep timer work from the bar.
        await controls[3]!.click();
        // The button's label changes with its state, so success is seen by finding it under the
        // new name.
        await page
          .getByRole('button', { name: 'Favorilerden çıkar', exact: true })
          .last()
          .waitFor({ timeout: 5000 });
        await controls[2]!.click();
        const timer = dialog(page, 'Uyku zamanlayıcı');
        await timer.waitFor();
        await page.waitForTimeout(450);
        await expectCentred(page, timer.getByTestId('sleep-timer'), viewport);
        await timer.getByRole('button', { name: '15 dakika', exact: true }).click();
        await timer.waitFor({ state: 'detached', timeout: 5000 });
        // The bar's timer button carries the remaining time in its label: 15:00 at first, then 14
        // minutes and some seconds.
        await page
          .getByRole('button', { name: /^Uyku zamanlayıcı, 1[45]:\d\d$/ })
          .waitFor({ timeout: 5000 });

        // Stations in columns on Keşfet.
        await page.getByRole('tab', { name: 'Keşfet', exact: true }).click();
        // Waits for the last station of the catalogue, so the list is drawn to its end before the
        // lines are counted.
        await rowOf(page, catalogue[7]!).waitFor();
        const rowsShown = catalogue.map((station) => rowOf(page, station));
        await expect(perLine(rowsShown)).resolves.toBe(rows);
        for (const theme of THEMES) {
          await switchTheme(page, theme);
          await screenshot(page, `desktop-discover-${theme}-${size}`);
        }
        await switchTheme(page, 'dark');

        // The player and the settings as dialogs in the middle of the window.
        await bar.click();
        const player = dialog(page, 'Şimdi çalıyor');
        await player.getByText('ŞİMDİ ÇALIYOR').waitFor();
        await page.waitForTimeout(600);
        await expectCentred(page, player.getByTestId('player-content'), viewport);
        await screenshot(page, `desktop-player-${size}`);
        await closeDialog(page, 'Şimdi çalıyor');
        await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
        const settings = dialog(page, 'Ayarlar');
        await settings.waitFor();
        await page.waitForTimeout(450);
        await expectCentred(page, settings.getByTestId('settings-sheet'), viewport);
        await screenshot(page, `desktop-settings-${size}`);
        await closeDialog(page, 'Ayarlar');
        expect(errors).toEqual([]);
      } finally {
        // Also runs after a failed check, since the browser is shared by the whole suite and the
        // context would otherwise stay open.
        await page.context().close();
      }
    },
    90_000,
  );

  it('moves the keyboard through the navigation, the screen, then the player bar, with a visible ring', async () => {
    const page = await openAt({ width: 1280, height: 800 });
    try {
      await rowOf(page, dalga).click();
      const bar = page.getByRole('button', { name: 'Oynatıcıyı aç' });
      await bar.getByText('Canlı yayın').waitFor({ timeout: 15_000 });
      // A click on the blank top of the side navigation puts the keyboard's start before it.
      await page.mouse.click(4, 4);

      // Returns null when nothing but the body has focus, which the walk takes as having left the
      // page. The ring is read from computed styles, as in "solid 2px".
      const focused = () =>
        page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          if (!element || element === document.body) return null;
          const style = getComputedStyle(element);
          return {
            name: element.getAttribute('aria-label') ?? element.textContent ?? '',
            ring: `${style.outlineStyle} ${style.outlineWidth}`,
          };
        });
      const walk: string[] = [];
      // The limit of 120 steps ends the walk even if focus circles among a few elements without
      // reaching the first tab again.
      for (let step = 0; step < 120; step += 1) {
        await page.keyboard.press('Tab');
        const now = await focused();
        // Stops when the first tab comes round again. The length check lets the very first step
        // through, as that one lands on the same tab.
        if (now === null || (walk.length > 0 && now.name === TAB_NAMES[0])) break;
        walk.push(now.name);
        // The name stands on both sides only so that a failure tells which element has no ring.
        expect([now.name, now.ring]).toEqual([now.name, 'solid 2px']);
      }
      expect(walk.slice(0, 4)).toEqual(TAB_NAMES);
      expect(walk).toContain(`${dalga.name}, ${dalga.category}`);
      expect(walk.slice(-4)).toEqual([
        'Oynatıcıyı aç',
        'Duraklat',
        'Uyku zamanlayıcı',
        'Favorilere ekle',
      ]);
    } finally {
      await page.context().close();
    }
  }, 60_000);

  it('keeps the phone layout in a centred column below 1024 px', async () => {
    // 1000 px lies just under the 1024 px breakpoint, so a window much wider than a phone still
    // has to get the phone layout.
    const page = await openAt({ width: 1000, height: 800 });
    try {
      const list = await boxOf(page.getByRole('tablist'));
      expect(list.y + list.height).toBeGreaterThan(800 - 2);
      expect(list.width).toBe(480);
      const root = await boxOf(page.locator('#root'));
      // The column is 480 px wide and centred: (1000 - 480) / 2 gives the left edge of 260.
      expect([root.x, root.width]).toEqual([260, 480]);
      const tiles = GENRES.map((genre) =>
        page.getByRole('button', { name: `${genre} kategorisi`, exact: true }),
      );
      await expect(perLine(tiles)).resolves.toBe(2);
      await rowOf(page, dalga).click();
      const mini = page.getByRole('button', { name: 'Oynatıcıyı aç' });
      await mini.getByText('Canlı yayın').waitFor({ timeout: 15_000 });
      // The mini player sits on the tab bar, inside the column.
      const miniBox = await boxOf(mini);
      expect(miniBox.y + miniBox.height).toBeLessThanOrEqual(list.y);
      await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
      const settings = dialog(page, 'Ayarlar');
      await settings.waitFor();
      await page.waitForTimeout(450);
      const sheet = await boxOf(settings.getByTestId('settings-sheet'));
      // The opposite of `expectCentred`: here the sheet has to reach the window's bottom edge,
      // with 2 px of tolerance, and stay within the column's width.
      expect(sheet.y + sheet.height).toBeGreaterThan(800 - 2);
      expect(sheet.width).toBeLessThanOrEqual(480);
      await screenshot(page, 'desktop-narrow-1000x800');
    } finally {
      await page.context().close();
    }
  }, 60_000);
});
