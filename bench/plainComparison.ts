// The app beside a plain hand-written page doing the same work (bench/plain/listener.html: the
// same catalogue from the same server, the same search rules, the same rows), in one Chromium,
// rounds interleaved, at full speed and with the CPU slowed four times as on a mid-range phone.
// Prints each figure with the plain page's and their ratio against the goal. Run with
// `npm run bench`; `BENCH_ONLY=search,returning,discover,heap` (any of them) runs fewer rows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { registerAccount, type Session } from '../e2e/support/session';
import { startTestServer, type CatalogueEntry, type TestServer } from '../e2e/support/testServer';
import { buildWeb, summarise, runBench } from './benchSupport';
import { CATEGORIES, expectedResultCount, generateCatalogue, rowLabel } from './screenCatalogue';

type Kind = 'app' | 'plain';
const KINDS: readonly Kind[] = ['app', 'plain'];
const RATES = [1, 4] as const;
const SMALL_CATALOGUE = 1_000;
const LARGE_CATALOGUE = 50_000;
/**
 * Scored rounds only: the loop runs from 0 to 7, and round 0 is thrown away.
 */
const RETURNING_ROUNDS = 7;
const DISCOVER_ROUNDS = 5;
const HEAP_ROUNDS = 3;
const TYPED = ['ist', 'karadeniz', 'üsküdar', 'ankara 12', 'haber', 'gece'];
const WHEEL_STEPS = 30;
const WHEEL_DELTA = 300;
const WHEEL_PAUSE_MS = 50;
const FRAME_MS = 1000 / 60;
const WAIT_MS = 60_000;
/**
 * Fifteen minutes for the whole run, after which the timer in `main` stops it with a failure.
 */
const RUN_DEADLINE_MS = 900_000;
const PLAIN_PATH = '/bench-plain/listener.html';
const PLAIN_HTML = readFileSync(join(process.cwd(), 'bench', 'plain', 'listener.html'), 'utf8');
/**
 * Tells station rows from other labelled buttons: the label must end in a comma, a space and one
 * of the catalogue's categories.
 */
const ROW_LABELS = `^.+, (${CATEGORIES.join('|')})$`;
const ONLY = process.env.BENCH_ONLY?.split(',');
/**
 * With BENCH_ONLY unset every part runs; otherwise a part's name must equal one of the
 * comma-separated entries exactly.
 */
const runs = (part: string) => ONLY === undefined || ONLY.includes(part);

/**
 * What the page notes about itself, read later from Node. Times come from the page's own
 * `performance.now()`, which counts from the start of its navigation, so a row's time is also its
 * load time.
 */
interface Probes {
  keys: number[];
  presses: number[];
  firstRowAt?: number;
  /** When a row outside any `aria-busy` part (a screen still being brought up) is on top. */
  liveRowAt?: number;
  armed?: { expected: number; found?: number };
}

interface ProbeWindow {
  __probes: Probes;
  __plainReady?: boolean;
  __velmora?: { stations: { getState(): { stations: unknown[]; loading: boolean } } };
}

// Runs in both pages before their own scripts. Free of closures over Node values.
function installProbes(labelPattern: string): void {
  const probes: Probes = { keys: [], presses: [] };
  (window as unknown as ProbeWindow).__probes = probes;
  // Listens in the capture phase on the window, so the press is timed before handlers further down
  // run or stop the event.
  window.addEventListener('pointerdown', () => probes.presses.push(performance.now()), true);
  // An ordinary key adds two times, one for keydown and one for beforeinput. Readers take
  // `keys[0]`, the earlier, so the list must be emptied before each measured key.
  const typing = () => probes.keys.push(performance.now());
  window.addEventListener('keydown', typing, true);
  // Keys outside the keyboard layout (ü, ş) arrive as text input without a keydown.
  window.addEventListener('beforeinput', typing, true);
  const rowPattern = new RegExp(labelPattern);
  // A row counts only if a hit test at its middle lands on it or on something inside it, so one
  // covered by another layer does not.
  const onTop = (element: Element): boolean => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) {
      return false;
    }
    // Keeps the tested point inside the viewport for a row cut off at the bottom. In a window 844
    // high, a row from 820 to 892 has its middle at 856, so 843 is tested instead.
    const y = Math.min(box.top + box.height / 2, innerHeight - 1);
    const hit = document.elementFromPoint(box.left + box.width / 2, y);
    return hit !== null && element.contains(hit);
  };
  // Looks once a frame until a live row is on top. `??=` keeps the first sighting, so a row drawn
  // inside a busy part sets `firstRowAt` early while the loop goes on for `liveRowAt`; without a
  // busy part both are set in the same frame.
  const watch = () => {
    const rows = Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter(
      (element) => rowPattern.test(element.getAttribute('aria-label') ?? ''),
    );
    const onTopRows = rows.filter(onTop);
    if (onTopRows.length > 0) probes.firstRowAt ??= performance.now();
    if (onTopRows.some((row) => row.closest('[aria-busy="true"]') === null)) {
      probes.liveRowAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * Builds a script that signs the page in by writing the stored session. Init scripts run again on
 * each navigation, so it writes only when the key is absent and leaves what the app has since
 * saved.
 */
function authScript(session: Session): string {
  const stored = JSON.stringify({
    state: { token: session.token, user: session.user },
    version: 0,
  });
  // The four backslashes become two in the script and one in the key itself. `stored` is already
  // JSON; the second stringify turns it into a quoted script literal.
  return `localStorage.getItem('auth-store\\\\velmora-auth') === null && localStorage.setItem('auth-store\\\\velmora-auth', ${JSON.stringify(stored)});`;
}

interface Opened {
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

/**
 * Makes a separate browser profile with its own storage and cache. Callers decide what is shared:
 * pages opened in one context see each other's saved data, and a new context starts as a first
 * visit.
 */
async function newContext(browser: Browser, server: TestServer, session: Session) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx wraps named inner functions in a `__name` helper that the page does not have.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  // Must follow the `__name` line above, because init scripts added here run in order and the
  // probes may call that helper.
  await context.addInitScript(authScript(session));
  await context.addInitScript(installProbes, ROW_LABELS);
  // The plain page is answered under the server's own origin, so it shares the app's storage key
  // and reaches the same API without cross-origin rules. The trailing star lets the `?mode=` query
  // through.
  await context.route(`${server.origin}${PLAIN_PATH}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PLAIN_HTML }),
  );
  return context;
}

async function open(
  context: BrowserContext,
  server: TestServer,
  kind: Kind,
  mode: string,
  rate: number,
): Promise<Opened> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  // Set before navigating, so the load itself is slowed. Benches that measure only a later action
  // pass 1 here and raise the rate once the page is ready.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(kind === 'app' ? server.origin : `${server.origin}${PLAIN_PATH}?mode=${mode}`);
  return { page, cdp, errors };
}

/**
 * Waits until the probe has a value. The time was taken inside the page, so polling every 50 ms
 * delays the return but does not coarsen the figure.
 */
async function firstRowAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__probes.firstRowAt,
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function liveRowAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__probes.liveRowAt,
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Waits until the page is ready to be measured. The plain page raises a flag; the app must hold
 * exactly `count` stations, have finished loading and then show a live row, so a partly loaded
 * catalogue does not pass.
 */
async function holdsCatalogue(page: Page, kind: Kind, count: number): Promise<void> {
  await page.waitForFunction(
    ({ which, expected }) => {
      const probe = window as unknown as ProbeWindow;
      if (which === 'plain') return probe.__plainReady === true;
      const state = probe.__velmora?.stations.getState();
      return state !== undefined && state.stations.length === expected && !state.loading;
    },
    { which: kind, expected: count },
    { timeout: WAIT_MS, polling: 50 },
  );
  if (kind === 'app') await liveRowAt(page);
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Notes the frame after "{expected} sonuç" first shows, laid out. */
function armResults(page: Page, expected: number): Promise<void> {
  return page.evaluate((count) => {
    const probes = (window as unknown as ProbeWindow).__probes;
    // A fresh object drops the `found` of the previous key, and emptying `keys` makes the next key
    // press entry 0. So this must finish before the key is typed.
    const armed: NonNullable<Probes['armed']> = { expected: count };
    probes.armed = armed;
    probes.keys = [];
    const matches = () => {
      const texts = document.evaluate(
        "//text()[contains(., 'sonuç')]",
        document.body,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let index = 0; index < texts.snapshotLength; index += 1) {
        // Reads the parent's whole text, not the text node's, since the number and the word may be
        // separate nodes.
        const parent = texts.snapshotItem(index)?.parentElement;
        if (!parent || parent.closest('[aria-hidden="true"]')) continue;
        // Dots are thousands separators here: "1.234 sonuç" is read as 1234 and compared with the
        // expected count.
        const shown = /^([\d.]+)\s*sonuç$/.exec(parent.textContent?.trim() ?? '');
        if (shown && Number(shown[1]?.replace(/\./g, '')) === count) return parent;
      }
      return null;
    };
    const observer = new MutationObserver(() => {
      if (!matches()) return;
      observer.disconnect();
      // The observer runs as soon as the text changes, before layout and painting, so the time is
      // taken in the following animation frame callback.
      requestAnimationFrame(() => (armed.found = performance.now()));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, expected);
}

/**
 * Types the word letter by letter and returns one time per scored letter, from key press to the
 * frame with the new count. The expected counts are worked out in Node from the same catalogue, so
 * a wrong result times out instead of being scored.
 */
async function typeWord(page: Page, catalogue: CatalogueEntry[], word: string): Promise<number[]> {
  const samples: number[] = [];
  let typed = '';
  let previous = 0;
  for (const key of word) {
    typed += key;
    const expected = expectedResultCount(catalogue, typed);
    // Scores a letter only when the count changes to something above zero. With counts of 40, 40
    // and 12, the first and third are scored; on the second the old text would match at the first
    // change in the page.
    const scored = expected > 0 && expected !== previous;
    previous = expected;
    // Armed before typing, or a quick result could be drawn before the observer is attached.
    if (scored) await armResults(page, expected);
    await page.keyboard.type(key);
    if (!scored) {
      await nextFrame(page);
      continue;
    }
    const handle = await page
      .waitForFunction(
        () => {
          const probes = (window as unknown as ProbeWindow).__probes;
          const found = probes.armed?.found;
          return found === undefined ? undefined : found - (probes.keys[0] ?? NaN);
        },
        undefined,
        { timeout: WAIT_MS, polling: 20 },
      )
      .catch(async (error: unknown) => {
        // Collects up to three short result texts still in the page, so the error shows which
        // count appeared in place of the expected one.
        const shown = await page.evaluate(() =>
          Array.from(document.querySelectorAll('*'))
            .map((element) => element.textContent ?? '')
            .filter((text) => /sonuç$/.test(text) && text.length < 40)
            .slice(0, 3),
        );
        throw new Error(
          `${page.url()}: "${typed}" never showed ${expected} results (shown: ${shown.join(' / ')})`,
          { cause: error },
        );
      });
    samples.push((await handle.jsonValue()) as number);
    // Lets work left over from this key finish, so that it does not fall into the next sample.
    await page.waitForTimeout(150);
  }
  // Empties the field for the next word, which starts again from an empty text and a previous
  // count of 0.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await nextFrame(page);
  return samples;
}

type Samples = Record<Kind, number[]>;
const emptySamples = (): Samples => ({ app: [], plain: [] });
/** Alternates which page goes first, so neither always meets a warmer browser. */
const orderFor = (round: number): readonly Kind[] =>
  round % 2 === 0 ? KINDS : [...KINDS].reverse();

/**
 * Keeps one page of each kind open for the whole run and alternates between them word by word, so
 * both meet similar conditions. Each word adds as many samples as it has scored letters.
 */
async function benchSearch(
  browser: Browser,
  server: TestServer,
  session: Session,
  catalogue: CatalogueEntry[],
  rate: number,
): Promise<Samples> {
  const samples = emptySamples();
  const pages: Partial<Record<Kind, Opened>> = {};
  const contexts: BrowserContext[] = [];
  try {
    for (const kind of KINDS) {
      const context = await newContext(browser, server, session);
      contexts.push(context);
      const opened = await open(context, server, kind, 'search', 1);
      await holdsCatalogue(opened.page, kind, catalogue.length);
      if (kind === 'app') await opened.page.getByRole('tab', { name: 'Ara' }).click();
      const field = opened.page.getByPlaceholder('İstasyon veya tür ara');
      await field.click();
      // The catalogue is loaded and the field focused at full speed; only the typing is slowed.
      await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      pages[kind] = opened;
    }
    for (const [round, word] of TYPED.entries()) {
      for (const kind of orderFor(round)) {
        const opened = pages[kind];
        if (opened) samples[kind].push(...(await typeWord(opened.page, catalogue, word)));
      }
    }
  } finally {
    for (const context of contexts) await context.close();
  }
  return samples;
}

interface ReturningSamples {
  /** The first row on top, whatever draws it. */
  shown: Samples;
  /** The first row of the running app on top. */
  live: Samples;
}

/**
 * Gives each kind one context that lasts through the rounds and opens a new page in it each time.
 * Storage and cache therefore survive between visits, which is what makes the listener a returning
 * one.
 */
async function benchReturning(
  browser: Browser,
  server: TestServer,
  session: Session,
  rate: number,
): Promise<ReturningSamples> {
  const samples: ReturningSamples = { shown: emptySamples(), live: emptySamples() };
  const contexts: Partial<Record<Kind, BrowserContext>> = {};
  try {
    // A first visit in each profile saves what the next ones start from.
    for (const kind of KINDS) {
      const context = await newContext(browser, server, session);
      contexts[kind] = context;
      const first = await open(context, server, kind, 'returning', 1);
      await firstRowAt(first.page);
      // The first visit must not close early: the app has to hold its whole catalogue, and the
      // pauses below give it time to save, or later rounds would start from incomplete data.
      if (kind === 'app') await holdsCatalogue(first.page, kind, SMALL_CATALOGUE);
      await first.page.waitForLoadState('networkidle');
      await first.page.waitForTimeout(500);
      await first.page.close();
    }
    for (let round = 0; round <= RETURNING_ROUNDS; round += 1) {
      for (const kind of orderFor(round)) {
        const context = contexts[kind];
        if (!context) continue;
        const opened = await open(context, server, kind, 'returning', rate);
        // Neither time needs a start subtracted, because the page's clock begins with the
        // navigation.
        const shownAt = await firstRowAt(opened.page);
        const liveAt = await liveRowAt(opened.page);
        await opened.page.waitForLoadState('networkidle');
        // The first round warms the server and the cache; it is not scored.
        if (round > 0) {
          samples.shown[kind].push(shownAt);
          samples.live[kind].push(liveAt);
        }
        await opened.page.close();
      }
    }
  } finally {
    for (const context of Object.values(contexts)) await context?.close();
  }
  return samples;
}

interface ScrollFigures {
  longTasks: number;
  droppedFrames: number;
  /** Share of the wheel's distance the list moved. */
  moved: number;
}

/**
 * Scrolls the list with real wheel events while the page records its own frames and long tasks,
 * then reads the record back. The record lives on `window` because the two `evaluate` calls share
 * no variables.
 */
async function scrollList(page: Page): Promise<ScrollFigures> {
  const box = await page.evaluate(() => {
    const row = Array.from(document.querySelectorAll('[role="button"][aria-label]')).find(
      (element) =>
        !element.closest('[aria-hidden="true"]') &&
        /, /.test(element.getAttribute('aria-label') ?? ''),
    );
    let scroller: HTMLElement | null = row?.parentElement ?? null;
    // Climbs from the first visible row to its nearest ancestor that scrolls vertically. Without a
    // row or such an ancestor the result is null, and the bench fails below.
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) return null;
    // Marks the element so the second `evaluate` can find the same one again.
    scroller.dataset.benchScroller = '1';
    const rect = scroller.getBoundingClientRect();
    const state = { longTasks: 0, frames: [] as number[], startTop: scroller.scrollTop };
    (window as unknown as { __scroll: typeof state }).__scroll = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > 50) state.longTasks += 1;
    }).observe({ type: 'longtask' });
    const frame = (at: number) => {
      state.frames.push(at);
      // The loop has no other end than this cap or the page closing.
      if (state.frames.length < 100_000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  });
  if (!box) throw new Error('no scrolling list found');
  await page.mouse.move(box.x, box.y);
  // Thirty steps of 300 pixels, 9,000 in all, at least 50 ms apart.
  for (let step = 0; step < WHEEL_STEPS; step += 1) {
    await page.mouse.wheel(0, WHEEL_DELTA);
    await page.waitForTimeout(WHEEL_PAUSE_MS);
  }
  // Lets the scrolling come to rest before its position is read; frames in this second are counted
  // too.
  await page.waitForTimeout(1_000);
  return page.evaluate(
    ({ frameMs, distance }) => {
      const state = (
        window as unknown as { __scroll: { longTasks: number; frames: number[]; startTop: number } }
      ).__scroll;
      const scroller = document.querySelector<HTMLElement>('[data-bench-scroller]');
      let dropped = 0;
      for (let index = 1; index < state.frames.length; index += 1) {
        const gap = (state.frames[index] ?? 0) - (state.frames[index - 1] ?? 0);
        // Counts the frames missing from each gap: 50 ms is three frame lengths, so two were
        // dropped, while a jittery 20 ms rounds to one and counts as none.
        dropped += Math.max(0, Math.round(gap / frameMs) - 1);
      }
      // A list that moved 8,100 of the 9,000 pixels gives 0.9. The starting position is
      // subtracted, as the list need not begin at the top.
      const moved = ((scroller?.scrollTop ?? 0) - state.startTop) / distance;
      return { longTasks: state.longTasks, droppedFrames: dropped, moved };
    },
    { frameMs: FRAME_MS, distance: WHEEL_STEPS * WHEEL_DELTA },
  );
}

interface DiscoverSamples {
  open: Samples;
  scroll: Record<Kind, ScrollFigures[]>;
}

/**
 * Uses a new context for each kind and round, so each tap opens the tab for the first time in that
 * profile. The catalogue loads at full speed, and the slowdown starts just before the tap.
 */
async function benchDiscover(
  browser: Browser,
  server: TestServer,
  session: Session,
  catalogue: CatalogueEntry[],
  rate: number,
): Promise<DiscoverSamples> {
  const first = catalogue[0];
  if (!first) throw new Error('empty catalogue');
  const result: DiscoverSamples = { open: emptySamples(), scroll: { app: [], plain: [] } };
  for (let round = 0; round < DISCOVER_ROUNDS; round += 1) {
    for (const kind of orderFor(round)) {
      const context = await newContext(browser, server, session);
      try {
        const opened = await open(context, server, kind, 'discover', 1);
        await holdsCatalogue(opened.page, kind, catalogue.length);
        await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await opened.page.evaluate((label) => {
          const probes = (window as unknown as ProbeWindow).__probes;
          // Clears the time left by the first screen, so `firstRowAt` can be used again for the
          // tab. In the app the first watcher has already stopped by now, since `holdsCatalogue`
          // waited for its live row.
          probes.firstRowAt = undefined;
          const look = () => {
            const row = Array.from(
              document.querySelectorAll(`[role="button"][aria-label="${CSS.escape(label)}"]`),
            ).find((element) => {
              if (element.closest('[aria-hidden="true"]')) return false;
              const box = element.getBoundingClientRect();
              if (box.height === 0) return false;
              const hit = document.elementFromPoint(
                box.left + box.width / 2,
                box.top + box.height / 2,
              );
              return hit !== null && element.contains(hit);
            });
            // A matching row seen before any press is ignored, so one already on top cannot give a
            // time earlier than the tap.
            if (row && probes.presses.length > 0) probes.firstRowAt = performance.now();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }, rowLabel(first));
        // The number of presses so far is the index the coming tap will get: after none, the tap
        // is entry 0.
        const pressesBefore = await opened.page.evaluate(
          () => (window as unknown as ProbeWindow).__probes.presses.length,
        );
        await opened.page.getByRole('tab', { name: 'Keşfet' }).click();
        const drawnAt = await firstRowAt(opened.page);
        const pressedAt = await opened.page.evaluate(
          (index) => (window as unknown as ProbeWindow).__probes.presses[index] ?? NaN,
          pressesBefore,
        );
        result.open[kind].push(drawnAt - pressedAt);
        // Scrolling is measured only on the slowed CPU, after a pause that keeps the work of
        // opening the tab out of it.
        if (rate > 1) {
          await opened.page.waitForTimeout(500);
          result.scroll[kind].push(await scrollList(opened.page));
        }
        // An error thrown in the page fails the whole bench, so figures from a broken page never
        // reach the table.
        if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
      } finally {
        await context.close();
      }
    }
  }
  return result;
}

/**
 * Reads the JavaScript heap of a freshly loaded page. The pause lets work after loading finish,
 * and the forced collection leaves out garbage that has not been freed yet.
 */
async function benchHeap(
  browser: Browser,
  server: TestServer,
  session: Session,
  count: number,
): Promise<Samples> {
  const samples = emptySamples();
  for (let round = 0; round < HEAP_ROUNDS; round += 1) {
    for (const kind of orderFor(round)) {
      const context = await newContext(browser, server, session);
      try {
        const opened = await open(context, server, kind, 'heap', 1);
        await holdsCatalogue(opened.page, kind, count);
        await opened.page.waitForTimeout(1_500);
        await opened.cdp.send('HeapProfiler.enable');
        await opened.cdp.send('HeapProfiler.collectGarbage');
        const usage = (await opened.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        // Megabytes of a million bytes, not 1,048,576.
        samples[kind].push(usage.usedSize / 1e6);
      } finally {
        await context.close();
      }
    }
  }
  return samples;
}

interface Row {
  what: string;
  app: string;
  plain: string;
  ratio: number;
  goal: number;
  /** For rows with no ratio: whether the figure itself meets the goal. */
  met?: boolean;
  goalText?: string;
}

/**
 * Filled by `ratioRow` and `scrollRow` in the order the parts run, and printed by `printTable` at
 * the end.
 */
const rows: Row[] = [];

/**
 * Compares the medians: 26 ms against 20 ms is a ratio of 1.3, which just meets a goal of 1.3. A
 * goal of NaN reports the ratio without a verdict. The raw samples are logged at once, so they
 * remain if a later part fails.
 */
function ratioRow(what: string, samples: Samples, goal: number, unit = 'ms'): void {
  const app = summarise(samples.app).median;
  const plain = summarise(samples.plain).median;
  const digits = unit === 'ms' ? 0 : 1;
  rows.push({
    what,
    app: `${app.toFixed(digits)} ${unit}`,
    plain: `${plain.toFixed(digits)} ${unit}`,
    ratio: app / plain,
    goal,
  });
  console.log(
    `  ${what}: app ${samples.app.map((value) => value.toFixed(digits)).join(' ')} | plain ${samples.plain.map((value) => value.toFixed(digits)).join(' ')}`,
  );
}

function scrollRow(what: string, figures: Record<Kind, ScrollFigures[]>): void {
  const describe = (list: ScrollFigures[]) => {
    // Takes the median of each figure separately, so the three shown need not come from one round.
    // Long tasks of 0, 0, 0, 1 and 2 give 0, which still meets the goal.
    const median = (pick: (figure: ScrollFigures) => number) => summarise(list.map(pick)).median;
    return {
      longTasks: median((figure) => figure.longTasks),
      dropped: median((figure) => figure.droppedFrames),
      moved: median((figure) => figure.moved),
    };
  };
  const app = describe(figures.app);
  const plain = describe(figures.plain);
  const text = (figure: ReturnType<typeof describe>) =>
    `${figure.longTasks} long tasks, ${figure.dropped} dropped frames, ${(figure.moved * 100).toFixed(0)} %`;
  rows.push({
    what,
    app: text(app),
    plain: text(plain),
    ratio: NaN,
    goal: NaN,
    goalText: 'no long task, ≥ 90 %',
    met: app.longTasks === 0 && app.moved >= 0.9,
  });
}

function printTable(): void {
  const header = ['what', 'app', 'plain page', 'ratio', 'goal', ''];
  const lines = rows.map((row) => {
    // An explicit `met` wins over the ratio. Comparing with NaN is false, so the last column tests
    // for a missing goal first and stays blank instead of printing MISSED.
    const met = row.met ?? row.ratio <= row.goal;
    return [
      row.what,
      row.app,
      row.plain,
      Number.isNaN(row.ratio) ? '' : `${row.ratio.toFixed(2)}×`,
      row.goalText ?? (Number.isNaN(row.goal) ? 'none' : `≤ ${row.goal}×`),
      Number.isNaN(row.goal) && row.met === undefined ? '' : met ? 'MET' : 'MISSED',
    ];
  });
  // Each column is as wide as its longest cell or its title.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const format = (line: string[]) =>
    line.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ');
  console.log('');
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const line of lines) console.log(format(line));
}

async function main(): Promise<void> {
  buildWeb();
  let browser: Browser | undefined;
  const servers: TestServer[] = [];
  // Ends a run that hangs: the browser is closed, the servers are stopped, and the process then
  // exits with code 1.
  const deadline = setTimeout(() => {
    console.error(`plain-page bench did not finish within ${RUN_DEADLINE_MS / 1000} s`);
    void browser?.close();
    void Promise.all(servers.map((server) => server.stop())).then(() => process.exit(1));
  }, RUN_DEADLINE_MS);
  try {
    browser = await launchBrowser();
    // Kept in a variable because the search and discover benches work out their expected counts
    // and first row from the same stations the server holds.
    const large = generateCatalogue(LARGE_CATALOGUE);
    const largeServer = await startTestServer({ catalogue: large });
    servers.push(largeServer);
    const smallServer = await startTestServer({ catalogue: generateCatalogue(SMALL_CATALOGUE) });
    servers.push(smallServer);
    // One account per server: the sign-up limit counts per client address.
    const largeSession = await registerAccount(largeServer.origin);
    const smallSession = await registerAccount(smallServer.origin);

    console.log('App beside a plain page, medians of interleaved rounds');
    for (const rate of RATES) {
      const label = rate === 1 ? '' : `, CPU ×${rate}`;
      if (runs('search')) {
        const search = await benchSearch(browser, largeServer, largeSession, large, rate);
        ratioRow(`search keystroke → next frame, ${LARGE_CATALOGUE}${label}`, search, 1.3);
      }
      if (runs('returning')) {
        const returning = await benchReturning(browser, smallServer, smallSession, rate);
        ratioRow(`first row, returning listener, ${SMALL_CATALOGUE}${label}`, returning.shown, 2);
        ratioRow(`first row live (app mounted), ${SMALL_CATALOGUE}${label}`, returning.live, NaN);
      }
      if (runs('discover')) {
        const discover = await benchDiscover(browser, largeServer, largeSession, large, rate);
        ratioRow(`"Keşfet" opened, ${LARGE_CATALOGUE}${label}`, discover.open, 2);
        if (rate > 1) scrollRow(`scrolling the ${LARGE_CATALOGUE} list${label}`, discover.scroll);
      }
    }
    if (runs('heap')) {
      const heap = await benchHeap(browser, largeServer, largeSession, LARGE_CATALOGUE);
      ratioRow(`JS heap after the catalogue loads, ${LARGE_CATALOGUE}`, heap, 1.5, 'MB');
    }
    printTable();
    console.log('(tap → playing in a fresh signed-in page: see the fresh-page tap-to-sound bench)');
  } finally {
    // A pending timer would keep the process alive for the rest of the fifteen minutes.
    clearTimeout(deadline);
    await browser?.close();
    // The list holds only servers that did start, so a failure halfway through the setup still
    // stops those.
    for (const server of servers) await server.stop();
  }
}

runBench(main);
