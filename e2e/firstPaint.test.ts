/*
 * Tests the first screen that is drawn from a snapshot in localStorage while the app's own scripts
 * are still on their way. A typical test visits once so that a snapshot is stored, holds back the
 * bundle, reloads and looks at the `#first-paint` layer, then releases the scripts and watches the
 * app take over. The nested group stores snapshots of its own making instead of a first visit. The
 * scripts must be held before the reload or navigation, and what is said about the layer must be
 * checked before they are released.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { chooseTheme, openSettings, waitForTabs } from './support/accountPages';
import { screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession, type Session } from './support/session';
import { catalogueEntry } from './support/testServer';

// A returning listener's page draws the first screen it saved before the app's script has run
// (web/public/first-paint.js), and the app takes over from it.

const SNAPSHOT_KEY = 'velmora-first-paint';
/**
 * The accessible label of a row is the name and the category. Saved and live rows share it, so one
 * label finds both, told apart by the container they are searched in.
 */
const ROW = 'Radyo Ankara, Pop';
/**
 * The id is what the player store reports, the row is the label to tap.
 */
const TAPPED = { id: 'gece-turku', row: 'Gece Türkü, Türkü' };

const catalogue = [
  catalogueEntry('radyo-ankara', 'Radyo Ankara', 'Pop'),
  catalogueEntry(TAPPED.id, 'Gece Türkü', 'Türkü'),
  catalogueEntry('haber-hatti', 'Haber Hattı', 'Haber'),
];

interface TestWindow {
  __velmora: {
    player: { getState(): { currentStation: { id: string } | null; playbackStatus: string } };
  };
  /**
   * Set by the observer in the first test; undefined until the layer has been removed.
   */
  __handOver?: { splashInRoot: boolean; liveRows: number };
  /**
   * Stays undefined unless some code in the stored markup has run.
   */
  __ran?: string;
}

describe('the first screen drawn from a snapshot', () => {
  const suite = useServerAndBrowser({ catalogue });
  let context: BrowserContext | undefined;

  // The context is closed even when a test fails half way, and with it go the storage and any
  // routes still held. The optional call covers a test that failed before it had a context.
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  /** A phone-sized, signed-in page; no app-shell worker, so the test can hold the scripts back. */
  async function openPage(session?: Session): Promise<{ page: Page; errors: string[] }> {
    context = await suite.browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    await seedSession(context, session ?? (await registerAccount(suite.server.origin)));
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before any navigation, so errors thrown while the page starts are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors };
  }

  /** A first visit that leaves a snapshot of "Ana Sayfa" behind. */
  async function visitOnce(page: Page): Promise<void> {
    await page.goto(suite.server.origin);
    await waitForTabs(page);
    await page.getByRole('button', { name: ROW, exact: true }).waitFor();
    // A row on screen does not mean the snapshot is already stored. Reloading before the key
    // exists would leave nothing to draw.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY, {
      timeout: 15_000,
    });
  }

  /** Holds every script of the bundle until the returned function is called. */
  async function holdScripts(page: Page): Promise<() => Promise<void>> {
    // All held requests wait on one promise, so a single call lets them all go. Once it is
    // resolved, later script requests pass without delay.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Matches JavaScript under /assets/, with or without a query. Scripts served from elsewhere
    // are not held.
    const pattern = /\/assets\/[^/?]+\.js(\?|$)/;
    await page.route(pattern, async (route) => {
      await released;
      await route.continue();
    });
    return async () => {
      release();
      // Lets the held requests through before the test goes on.
      await page.waitForLoadState('load');
    };
  }

  const layer = (page: Page) => page.locator('#first-paint');
  // The static splash inside #root serves as the sign: as long as it is there, the app has not yet
  // drawn over it.
  const appRan = (page: Page) =>
    page.evaluate(() => !document.querySelector('#root .static-splash'));

  it('shows the saved rows while the script is held, then hands over to the live screen in one frame', async () => {
    const { page, errors } = await openPage();
    await visitOnce(page);
    // Notes what the page holds in the moment the snapshot goes.
    await page.addInitScript((row) => {
      // The observer is installed on each load before the page's own scripts. Its callback runs as
      // a microtask after the script that changed the page, before the next paint, so what it
      // counts is what the listener's next frame would hold.
      new MutationObserver((records, observer) => {
        const removed = records.some((record) =>
          Array.from(record.removedNodes).some(
            (node) => node instanceof HTMLElement && node.id === 'first-paint',
          ),
        );
        if (!removed) return;
        // One removal is enough; later changes must not overwrite the note.
        observer.disconnect();
        (window as unknown as TestWindow).__handOver = {
          splashInRoot: document.querySelector('#root [data-testid="splash-screen"]') !== null,
          liveRows: document.querySelectorAll(`#root [role="button"][aria-label="${row}"]`).length,
        };
      }).observe(document, { childList: true, subtree: true });
    }, ROW);
    const release = await holdScripts(page);
    // Waits for the commit alone. The default waits for the load event, which does not come while
    // the scripts are held.
    await page.reload({ waitUntil: 'commit' });

    const savedRow = layer(page).getByRole('button', { name: ROW, exact: true });
    await savedRow.waitFor();
    await expect(appRan(page)).resolves.toBe(false);
    await expect(layer(page).getAttribute('aria-busy')).resolves.toBe('true');
    await expect(
      layer(page).getByRole('tab', { name: 'Ana Sayfa', selected: true }).count(),
    ).resolves.toBe(1);
    // The saved row is what the listener sees and touches, above the page's own splash.
    const onTop = await savedRow.evaluate((row) => {
      // Asks the browser which element lies at the centre of the row. The row itself or anything
      // inside it counts; an element covering it would make this false, even though the row is in
      // the page.
      const box = row.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.height > 0 && hit !== null && row.contains(hit);
    });
    expect(onTop).toBe(true);
    // Measured while the snapshot is on screen, because the layer is gone by the time the live row
    // can be measured.
    const savedBox = await savedRow.boundingBox();
    // Nothing in it takes keyboard focus before the live screen is there.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(
      page.evaluate(() => document.activeElement?.closest('#first-paint') ?? null),
    ).resolves.toBeNull();
    await screenshot(page, 'first-paint-held');
    // Asked a second time, to prove that everything checked up to here was the snapshot and not
    // the app.
    await expect(appRan(page)).resolves.toBe(false);

    await release();
    await layer(page).waitFor({ state: 'detached', timeout: 30_000 });
    const liveRow = page.locator('#root').getByRole('button', { name: ROW, exact: true });
    await liveRow.waitFor();
    // Taken away in the commit that drew the live rows and removed the app's splash.
    const handOver = await page.evaluate(() => (window as unknown as TestWindow).__handOver);
    // At the moment of removal exactly one live row was already drawn and the app's splash was
    // gone, so there was no frame with neither screen.
    expect(handOver).toEqual({ splashInRoot: false, liveRows: 1 });
    // Drawn with the live screen's own styles: the row stands where the live one does.
    expect(savedBox).toEqual(await liveRow.boundingBox());
    expect(errors).toEqual([]);
  }, 90_000);

  it('keeps the last snapshot of "Ana Sayfa" when the page goes while another tab shows', async () => {
    const { page, errors } = await openPage();
    await visitOnce(page);
    const saved = await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY);
    await page.getByRole('tab', { name: 'Keşfet' }).click();
    await page.getByRole('tab', { name: 'Keşfet', selected: true }).waitFor();

    const release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    // The page was left on "Keşfet", yet the saved screen must come up with "Ana Sayfa" selected.
    await layer(page).getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
    // The whole text is compared, so any rewrite that changes the stored text would show. The
    // app's scripts are still held, so what is read is what the leaving page left behind.
    await expect(page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY)).resolves.toBe(
      saved,
    );
    await release();
    await waitForTabs(page);
    expect(errors).toEqual([]);
  }, 90_000);

  it('plays the station whose saved row was tapped before the app took over', async () => {
    const { page, errors } = await openPage();
    await visitOnce(page);
    const release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    const savedRow = layer(page).getByRole('button', { name: TAPPED.row, exact: true });
    // No app code is there to receive this tap. It has to be kept and carried out after the
    // release, which the wait for the playing station proves.
    await savedRow.click();
    await expect(appRan(page)).resolves.toBe(false);
    // The row shows it was pressed while the app is still on its way.
    await expect(savedRow.evaluate((row) => getComputedStyle(row).opacity)).resolves.toBe('0.6');

    await release();
    await layer(page).waitFor({ state: 'detached', timeout: 30_000 });
    // Both conditions are needed: the tapped station must be the current one, and it must really
    // play rather than be selected.
    await page.waitForFunction(
      (id) => {
        const state = (window as unknown as TestWindow).__velmora.player.getState();
        return state.currentStation?.id === id && state.playbackStatus === 'playing';
      },
      TAPPED.id,
      { timeout: 20_000 },
    );
    expect(errors).toEqual([]);
  }, 90_000);

  // Each change is made from the open settings sheet. The storage is read once right after it, so
  // the sign-out waits for the next screen before it returns.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['a theme change', (page) => chooseTheme(page, 'Aydınlık')],
    [
      'a sign-out',
      async (page) => {
        await page.getByRole('button', { name: 'Çıkış yap', exact: true }).click();
        await page.getByRole('button', { name: 'Devam et' }).waitFor({ timeout: 15_000 });
      },
    ],
  ])(
    'forgets the snapshot on %s: the next start shows the static splash',
    async (_name, change) => {
      const { page, errors } = await openPage();
      await visitOnce(page);
      await openSettings(page);
      await change(page);
      await expect(
        page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY),
      ).resolves.toBeNull();

      const release = await holdScripts(page);
      await page.reload({ waitUntil: 'commit' });
      // The splash is awaited first, since count() does not wait and would also give 0 before
      // anything was drawn.
      await page.locator('.static-splash-spinner').waitFor();
      await expect(layer(page).count()).resolves.toBe(0);
      await release();
      expect(errors).toEqual([]);
    },
    90_000,
  );

  describe('a stored snapshot the page did not save as it is', () => {
    // Each way of running code writes its own number, so a failure tells which one ran: 1 for the
    // click handler, 2 for the image error, 3 for the script, 4 for the link. The second link is
    // an ordinary one and is there for the tab stops.
    const hostile = [
      '<div role="button" aria-label="Kötü FM, Pop" tabindex="0" onclick="window.__ran=1">',
      '<span class="scope-check">Kötü FM</span>',
      '<img src="data:," onerror="window.__ran=2" alt="">',
      '<script>window.__ran = 3;</script>',
      '<a href=" javascript:window.__ran=4">bağlantı</a>',
      '<a href="/gizlilik" tabindex="0">gizlilik</a>',
      '<iframe src="about:blank"></iframe>',
      '</div>',
    ].join('');
    // Builds a stored text in which just the markup and the user vary. The remaining fields are
    // the same in each case, apart from the time, which is always the present.
    const snapshot = (session: Session, markup: string) =>
      JSON.stringify({
        version: 1,
        markup,
        // A rule that would also reach the page's own splash if it were not kept to the layer.
        rules: ['.static-splash, .scope-check { background-color: rgb(1, 2, 3); }'],
        theme: 'dark',
        width: 'phone',
        userId: String(session.user.id),
        savedAt: Date.now(),
      });

    // Takes a function rather than a text, because the snapshot needs the id of the user
    // registered here.
    async function startWith(stored: (session: Session) => string) {
      const session = await registerAccount(suite.server.origin);
      const opened = await openPage(session);
      await opened.page.addInitScript(
        ([key, text]) => {
          // Init scripts also run for about: pages, where storage is not to be had.
          if (window.location.protocol === 'about:') return;
          // Seeds once per tab. On a later load the mark in sessionStorage is found and the key is
          // left as the page made it.
          if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, text);
          sessionStorage.setItem('seeded', '1');
        },
        [SNAPSHOT_KEY, stored(session)] as const,
      );
      const release = await holdScripts(opened.page);
      await opened.page.goto(suite.server.origin, { waitUntil: 'commit' });
      return { ...opened, release };
    }

    it('draws the markup without scripts, handlers, script links, frames or tab stops', async () => {
      const { page, release } = await startWith((session) => snapshot(session, hostile));
      const row = layer(page).getByRole('button', { name: 'Kötü FM, Pop', exact: true });
      await row.waitFor();
      // Read while the scripts are held, so it shows the layer as it was drawn from the stored
      // text.
      const found = await layer(page).evaluate((element) => ({
        scripts: element.querySelectorAll('script, iframe').length,
        handlers: Array.from(element.querySelectorAll('*')).flatMap((node) =>
          node.getAttributeNames().filter((name) => name.startsWith('on')),
        ),
        // In the tab order: focusable and not taken out with a negative index.
        focusable: Array.from(element.querySelectorAll<HTMLElement>('*'))
          .filter((node) => {
            node.focus();
            return document.activeElement === node && node.tabIndex >= 0;
          })
          .map((node) => node.tagName),
        link: element.querySelector('a')?.getAttribute('href') ?? null,
        scoped: getComputedStyle(element.querySelector('.scope-check') as Element).backgroundColor,
        splash: getComputedStyle(document.querySelector('.static-splash') as Element)
          .backgroundColor,
      }));
      // The script link has lost its address. One stored rule names two classes: it colours the
      // element inside the layer, while the page's splash keeps its own colour.
      expect(found).toEqual({
        scripts: 0,
        handlers: [],
        focusable: [],
        link: null,
        scoped: 'rgb(1, 2, 3)',
        splash: 'rgb(21, 16, 15)',
      });
      // A click would set off the handler had it survived, so the value is read after it.
      await row.click();
      await expect(page.evaluate(() => (window as unknown as TestWindow).__ran)).resolves.toBe(
        undefined,
      );
      await release();
    }, 60_000);

    // The last value says whether the stored text must still be there afterwards: a damaged text
    // is removed, a snapshot of another user is left alone.
    it.each<[string, (session: Session) => string, boolean]>([
      ['a damaged text', () => '{"version":1,"markup":"<div', false],
      [
        'a snapshot of another user',
        (session) => snapshot({ ...session, user: { id: 'baska' } }, hostile),
        true,
      ],
    ])(
      'shows the static splash for %s',
      async (_name, stored, kept) => {
        const { page, release, errors } = await startWith(stored);
        await page.locator('.static-splash-spinner').waitFor();
        await expect(layer(page).count()).resolves.toBe(0);
        // Read before the release, so a removed key was removed without the app's bundle.
        const left = await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY);
        expect(left !== null).toBe(kept);
        await release();
        // Neither text may keep the app from starting as usual.
        await waitForTabs(page);
        expect(errors).toEqual([]);
      },
      60_000,
    );
  });
});
