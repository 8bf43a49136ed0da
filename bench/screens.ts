// The listener screens in Chromium against the real server: page open to the first station row,
// the JavaScript that takes, the first draw of "Keşfet" and keystrokes in "Ara" over a large
// catalogue. Run with `npm run bench`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startTestServer, type CatalogueEntry, type TestServer } from '../e2e/support/testServer';
import { buildWeb, summarise, type Figures, runBench } from './benchSupport';
import { CATEGORIES, expectedResultCount, generateCatalogue, rowLabel } from './screenCatalogue';

const SMALL_CATALOGUE = 1_000;
const LARGE_CATALOGUE = 50_000;
const OPEN_ROUNDS = 7;
const DISCOVER_ROUNDS = 5;
/** Typed into "Ara" one key at a time; every key that changes the result count is scored. */
const TYPED = [
  'karadeniz türkü',
  'ist',
  'ıl',
  'ankara 12',
  'şarkı',
  'boğaziçi',
  'kadıköy gece',
  'üsküdar',
  'marmara sabah 1',
  'haber',
];
const FIRST_BATCH = 12;
const TYPING_PAUSE_MS = 150;
const OPEN_UNDER_MS = 1_500;
const KEYSTROKE_UNDER_MS = 16;
const JS_AT_MOST_KB = 350;
const WAIT_MS = 20_000;
/** The whole run stops itself after this, whatever hangs. */
const RUN_DEADLINE_MS = 280_000;
const WEB_ASSETS = join(process.cwd(), 'dist', 'web', 'assets');
/** A station row is announced as "{name}, {category}". */
const ROW_LABELS = `^.+, (${CATEGORIES.join('|')})$`;

interface Session {
  token: string;
  user: unknown;
}

interface BenchWindow {
  __screens: {
    presses: number[];
    keys: number[];
    firstRowAt?: number;
    /** Whether the first row was inside the viewport (else below the fold of its list). */
    rowInView?: boolean;
    /** When a row was first laid out, covered or not (the splash may still lie over it). */
    rowDrawnAt?: number;
    rowsAtFirstDraw?: number;
    armed?: { expected: number; found?: number; layout?: number };
  };
  __velmora?: { stations: { getState(): { stations: unknown[]; loading: boolean } } };
}

/** A returning listener: an account made through the API, its session laid into the page. */
async function signUp(server: TestServer): Promise<Session> {
  const response = await fetch(`${server.origin}/api/v1/auth/login-or-register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `olcum-${Date.now()}@example.com`, password: 'olcum-sifre-1' }),
  });
  const body = (await response.json()) as { success?: boolean; data?: Session };
  if (!response.ok || !body.data?.token) {
    throw new Error(`sign-up failed: ${response.status} ${JSON.stringify(body)}`);
  }
  return { token: body.data.token, user: body.data.user };
}

// Runs in the page before the app: the seeded session (as the auth store writes it on the web)
// and the probes. Kept free of closures over Node values.
function pageProbes({ session, labelPattern }: { session: Session; labelPattern: string }): void {
  localStorage.setItem(
    'auth-store\\velmora-auth',
    JSON.stringify({ state: { token: session.token, user: session.user }, version: 0 }),
  );
  const probes: BenchWindow['__screens'] = { presses: [], keys: [] };
  (window as unknown as BenchWindow).__screens = probes;
  // Capture phase: the moment the page sees the input, before any handler of the app runs.
  window.addEventListener('pointerdown', () => probes.presses.push(performance.now()), true);
  // Keys outside the keyboard layout (ü, ş) arrive as text input without a keydown.
  const typing = () => probes.keys.push(performance.now());
  window.addEventListener('keydown', typing, true);
  window.addEventListener('beforeinput', typing, true);
  const rowPattern = new RegExp(labelPattern);
  const scroller = (element: Element): Element | null => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
    }
    return null;
  };
  // On top at its centre; a row below the fold counts once its scrolling list is on top
  // (the splash no longer covers it), since one swipe shows it.
  const shown = (element: Element): boolean => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom > 0 && box.top < innerHeight) {
      const y = Math.min(box.top + box.height / 2, innerHeight - 1);
      const hit = document.elementFromPoint(box.left + box.width / 2, y);
      if (hit === null || !element.contains(hit)) return false;
      probes.rowInView = true;
      return true;
    }
    const list = scroller(element);
    const frame = list?.getBoundingClientRect();
    if (!list || !frame) return false;
    const top = Math.max(frame.top, 0);
    const bottom = Math.min(frame.bottom, innerHeight);
    const hit = document.elementFromPoint(frame.left + frame.width / 2, (top + bottom) / 2);
    if (hit === null || !list.contains(hit)) return false;
    probes.rowInView = false;
    return true;
  };
  const watch = () => {
    const rows = Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter(
      (element) => rowPattern.test(element.getAttribute('aria-label') ?? ''),
    );
    const drawn = rows.some(
      (row) => !row.closest('[aria-hidden="true"]') && row.getBoundingClientRect().height > 0,
    );
    if (drawn) probes.rowDrawnAt ??= performance.now();
    if (rows.some(shown)) {
      probes.firstRowAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function openSignedIn(
  browser: Browser,
  server: TestServer,
  session: Session,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // A fresh context each time: no cached assets and no saved catalogue, as on a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // tsx wraps named inner functions in a `__name` helper that the page does not have.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  await page.addInitScript(pageProbes, { session, labelPattern: ROW_LABELS });
  await page.goto(server.origin);
  return { page, errors, close: () => context.close() };
}

async function firstRowAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as BenchWindow).__screens.firstRowAt,
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

interface Script {
  url: string;
  gzipBytes: number;
}

/** The scripts the page had asked for by `before` (page clock), with their gzip size on disk. */
async function scriptsBefore(page: Page, before: number): Promise<Script[]> {
  const urls = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= limit && /\.m?js(\?|$)/.test(entry.name))
        .map((entry) => entry.name),
    before,
  );
  return urls.map((url) => {
    const file = join(WEB_ASSETS, new URL(url).pathname.split('/').pop() ?? '');
    const bytes = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    return { url, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  });
}

// Ready to be measured: the catalogue held and the splash gone (a row is visible).
async function waitForCatalogue(page: Page, count: number): Promise<void> {
  await firstRowAt(page);
  await page.waitForFunction(
    (expected) => {
      const stations = (window as unknown as BenchWindow).__velmora?.stations.getState();
      return stations !== undefined && stations.stations.length === expected && !stations.loading;
    },
    count,
    { timeout: WAIT_MS, polling: 50 },
  );
}

interface DiscoverRound {
  firstDraw: number;
  rowsAtFirstDraw: number;
  rowsSettled: number;
}

/** Station rows of the shown screen (inactive tabs stay mounted under `aria-hidden`). */
function countRowsScript(pattern: string): number {
  const rowPattern = new RegExp(pattern);
  return Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter(
    (element) =>
      rowPattern.test(element.getAttribute('aria-label') ?? '') &&
      !element.closest('[aria-hidden="true"]'),
  ).length;
}

async function discoverRound(page: Page, first: CatalogueEntry): Promise<DiscoverRound> {
  await page.evaluate(
    ({ label, pattern }) => {
      const probes = (window as unknown as BenchWindow).__screens;
      const rowPattern = new RegExp(pattern);
      const rows = () =>
        Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter(
          (element) =>
            rowPattern.test(element.getAttribute('aria-label') ?? '') &&
            !element.closest('[aria-hidden="true"]'),
        );
      // Drawn when the catalogue's first station heads the newly shown list, on top of the
      // page; rows drawn before the press (the home screen's) do not count.
      const before = new Set(rows());
      const pressesBefore = probes.presses.length;
      let done = false;
      const look = () => {
        if (done || probes.presses.length === pressesBefore) return;
        const row = rows().find(
          (element) => element.getAttribute('aria-label') === label && !before.has(element),
        );
        if (!row) return;
        const box = row.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit === null || !row.contains(hit)) return;
        done = true;
        probes.firstRowAt = performance.now();
        probes.rowsAtFirstDraw = rows().length;
        observer.disconnect();
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      const everyFrame = () => {
        look();
        if (!done) requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
      probes.firstRowAt = undefined;
      probes.rowsAtFirstDraw = undefined;
    },
    { label: rowLabel(first), pattern: ROW_LABELS },
  );
  await page.getByRole('tab', { name: 'Keşfet' }).click();
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).__screens.rowsAtFirstDraw !== undefined,
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );
  const {
    firstRowAt: drawnAt,
    rowsAtFirstDraw,
    presses,
  } = await page.evaluate(() => (window as unknown as BenchWindow).__screens);
  // Later batches fill the window around the visible rows; give them time, then count.
  await page.waitForTimeout(2_000);
  const rowsSettled = await page.evaluate(countRowsScript, ROW_LABELS);
  return {
    firstDraw: (drawnAt ?? NaN) - (presses.at(-1) ?? NaN),
    rowsAtFirstDraw: rowsAtFirstDraw ?? NaN,
    rowsSettled,
  };
}

/** Arms the page to note when the results header first reads "{expected} sonuç", laid out. */
function armResults(page: Page, expected: number): Promise<void> {
  return page.evaluate((count) => {
    const probes = (window as unknown as BenchWindow).__screens;
    const armed: NonNullable<BenchWindow['__screens']['armed']> = { expected: count };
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
        const parent = texts.snapshotItem(index)?.parentElement;
        if (!parent || parent.closest('[aria-hidden="true"]')) continue;
        const shown = /^([\d.]+)\s*sonuç$/.exec(parent.textContent?.trim() ?? '');
        if (shown && Number(shown[1]?.replace(/\./g, '')) === count) return parent;
      }
      return null;
    };
    const observer = new MutationObserver(() => {
      const header = matches();
      if (!header) return;
      // Reading the box forces style and layout: the results are drawn, not just committed.
      const committed = performance.now();
      header.getBoundingClientRect();
      armed.found = performance.now();
      armed.layout = armed.found - committed;
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, expected);
}

const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

interface Keystrokes {
  samples: number[];
  /** The part of each sample spent in style and layout after the results were committed. */
  layouts: number[];
  failures: string[];
}

async function typeInSearch(page: Page, catalogue: CatalogueEntry[]): Promise<Keystrokes> {
  await page.getByRole('tab', { name: 'Ara' }).click();
  const field = page.getByPlaceholder('İstasyon veya tür ara');
  await field.waitFor({ timeout: WAIT_MS });
  await field.click();
  const samples: number[] = [];
  const layouts: number[] = [];
  const failures: string[] = [];
  for (const text of TYPED) {
    let typed = '';
    let previous = 0;
    for (const key of text) {
      typed += key;
      const expected = expectedResultCount(catalogue, typed);
      const scored = expected > 0 && expected !== previous;
      previous = expected;
      if (scored) await armResults(page, expected);
      await page.keyboard.type(key);
      if (!scored) {
        await nextFrames(page);
        continue;
      }
      try {
        const handle = await page.waitForFunction(
          () => {
            const probes = (window as unknown as BenchWindow).__screens;
            const found = probes.armed?.found;
            return found === undefined
              ? undefined
              : { total: found - (probes.keys[0] ?? NaN), layout: probes.armed?.layout ?? NaN };
          },
          undefined,
          { timeout: 5_000, polling: 20 },
        );
        const { total, layout } = (await handle.jsonValue()) as { total: number; layout: number };
        samples.push(total);
        layouts.push(layout);
      } catch {
        failures.push(`"${typed}": the results never read "${expected} sonuç"`);
      }
      // A listener types a few keys a second; idle time lets the list draw its later batches.
      await page.waitForTimeout(TYPING_PAUSE_MS);
    }
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await nextFrames(page);
  }
  return { samples, layouts, failures };
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

function line(name: string, samples: number[]): Figures {
  const figures = summarise(samples);
  console.log(
    `${name.padEnd(44)} median ${ms(figures.median)}  p90 ${ms(figures.p90)}  (${samples.length} runs)`,
  );
  return figures;
}

const checks: [string, boolean][] = [];
const check = (name: string, met: boolean) => checks.push([name, met]);

async function benchPageOpen(browser: Browser): Promise<void> {
  const catalogue = generateCatalogue(SMALL_CATALOGUE);
  const server = await startTestServer({ catalogue });
  try {
    const session = await signUp(server);
    const opens: number[] = [];
    let belowFold = 0;
    const phases: { script: number; stations: number; drawn: number }[] = [];
    let scripts: Script[] = [];
    for (let round = 0; round <= OPEN_ROUNDS; round += 1) {
      const { page, errors, close } = await openSignedIn(browser, server, session);
      const shownAt = await firstRowAt(page);
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      const inView = await page.evaluate(
        () => (window as unknown as BenchWindow).__screens.rowInView,
      );
      if (!inView) belowFold += 1;
      const phase = await page.evaluate(() => {
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const end = (pattern: RegExp) =>
          resources.find((entry) => pattern.test(entry.name))?.responseEnd ?? NaN;
        return {
          script: end(/\/assets\/index-[^/]*\.js/),
          stations: end(/\/api\/v1\/stations/),
          drawn: (window as unknown as BenchWindow).__screens.rowDrawnAt ?? NaN,
        };
      });
      if (round > 0) phases.push(phase);
      // The first round warms the server and the browser; it is not scored.
      if (round > 0) opens.push(shownAt);
      if (round === OPEN_ROUNDS) scripts = await scriptsBefore(page, shownAt);
      await close();
    }
    console.log(`Page open, ${SMALL_CATALOGUE} stations over loopback, fresh profile each round`);
    const open = line('navigation start to first row visible', opens);
    line(
      '  main script loaded',
      phases.map((phase) => phase.script),
    );
    line(
      '  catalogue answered',
      phases.map((phase) => phase.stations),
    );
    line(
      '  first row laid out (splash or not)',
      phases.map((phase) => phase.drawn),
    );
    if (belowFold > 0) {
      console.log(
        `  in ${belowFold} of ${OPEN_ROUNDS + 1} rounds the first row lay below the fold`,
      );
    }
    check(
      `first row under ${OPEN_UNDER_MS} ms (median ${open.median.toFixed(0)} ms)`,
      open.median < OPEN_UNDER_MS,
    );

    const totalKb = scripts.reduce((sum, script) => sum + script.gzipBytes, 0) / 1000;
    for (const script of scripts) {
      const name = new URL(script.url).pathname;
      console.log(
        `  ${name.padEnd(42)} ${(script.gzipBytes / 1000).toFixed(1).padStart(7)} kB gzip`,
      );
    }
    check(
      `JavaScript before the first row at most ${JS_AT_MOST_KB} kB gzip (${totalKb.toFixed(1)} kB)`,
      totalKb <= JS_AT_MOST_KB,
    );
    const chunks = existsSync(WEB_ASSETS) ? readdirSync(WEB_ASSETS) : [];
    const loaded = scripts.map((script) => new URL(script.url).pathname.split('/').pop() ?? '');
    for (const [name, pattern] of [
      ['hls.js', /^hls\b/],
      ['the error-reporting client', /^bugsnag\b/],
    ] as const) {
      const chunk = chunks.filter((file) => pattern.test(file) && file.endsWith('.js'));
      check(
        `${name} is a lazy chunk (${chunk.join(', ') || 'no chunk of its own'}), not loaded before the first row`,
        chunk.length > 0 && !loaded.some((file) => pattern.test(file)),
      );
    }
    console.log('');
  } finally {
    await server.stop();
  }
}

async function benchLargeCatalogue(browser: Browser): Promise<void> {
  const catalogue = generateCatalogue(LARGE_CATALOGUE);
  const first = catalogue[0];
  if (!first) throw new Error('empty catalogue');
  const server = await startTestServer({ catalogue });
  try {
    const session = await signUp(server);
    const { page, close } = await openSignedIn(browser, server, session);
    await waitForCatalogue(page, LARGE_CATALOGUE);
    const hasTabs = (await page.getByRole('tab', { name: 'Keşfet' }).count()) > 0;
    await close();
    if (!hasTabs) {
      console.log(`${LARGE_CATALOGUE} stations: this build has no "Keşfet" / "Ara" tabs yet`);
      check('"Keşfet" and "Ara" measured', false);
      return;
    }

    const rounds: DiscoverRound[] = [];
    for (let round = 0; round < DISCOVER_ROUNDS; round += 1) {
      const opened = await openSignedIn(browser, server, session);
      await waitForCatalogue(opened.page, LARGE_CATALOGUE);
      rounds.push(await discoverRound(opened.page, first));
      if (round === DISCOVER_ROUNDS - 1) {
        console.log(`"Ara", ${LARGE_CATALOGUE} stations, keydown to results laid out`);
        const keys = await typeInSearch(opened.page, catalogue);
        const figures = line('keystroke to results drawn', keys.samples);
        line('  of which style and layout', keys.layouts);
        for (const failure of keys.failures) console.log(`  ${failure}`);
        check(
          `keystroke under ${KEYSTROKE_UNDER_MS} ms (median ${figures.median.toFixed(1)} ms)`,
          keys.failures.length === 0 && figures.median < KEYSTROKE_UNDER_MS,
        );
        console.log('');
      }
      if (opened.errors.length > 0) throw new Error(`page errors: ${opened.errors.join('; ')}`);
      await opened.close();
    }
    console.log(`"Keşfet", ${LARGE_CATALOGUE} stations, tab press to its first row on top`);
    const draw = line(
      'first draw',
      rounds.map((round) => round.firstDraw),
    );
    const atFirst = Math.max(...rounds.map((round) => round.rowsAtFirstDraw));
    const settled = Math.max(...rounds.map((round) => round.rowsSettled));
    console.log(`  rows in the page: ${atFirst} at first draw, ${settled} two seconds later`);
    check(
      `"Keşfet" draws only its first batch (${atFirst} rows of ${LARGE_CATALOGUE}; first draw median ${draw.median.toFixed(0)} ms)`,
      atFirst <= FIRST_BATCH,
    );
    console.log('');
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  buildWeb();
  let browser: Browser | undefined;
  const deadline = setTimeout(() => {
    console.error(`screen bench did not finish within ${RUN_DEADLINE_MS / 1000} s`);
    void browser?.close().finally(() => process.exit(1));
  }, RUN_DEADLINE_MS);
  try {
    browser = await launchBrowser();

    await benchPageOpen(browser);
    await benchLargeCatalogue(browser);
    for (const [name, met] of checks) console.log(`${met ? 'MET   ' : 'MISSED'}  ${name}`);
  } finally {
    clearTimeout(deadline);
    await browser?.close();
  }
}

runBench(main);
