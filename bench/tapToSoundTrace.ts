// Traces one first tap in a fresh signed-in page, at 1× and with the CPU slowed 4×: Chromium's
// timeline, its sampled stacks and the network from the press on the station row to the engine's
// first "playing", then prints where the main thread's time went and when the stream was asked
// for. The traces stay in artifacts/tap-trace/ (ignored by git); open them in DevTools.
// The bare element of the fresh-page bench is traced the same way, for comparison.
// Run with `node --import tsx bench/tapToSoundTrace.ts` (TRACE_RATES=1,4 and
// TRACE_KINDS=app,floor by default).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { registerAccount, seedSession, type Session } from '../e2e/support/session';
import { startTestServer } from '../e2e/support/testServer';
import { tapCatalogue, tapStationRow, TAP_STATION_ID, warmStream, runBench } from './benchSupport';
import { breakdown, printBreakdown, type TraceEvent } from './tapTraceBreakdown';
import { buildWithSourceMaps, CATEGORIES, readTrace } from './traceSupport';

const OUT_DIR = join(process.cwd(), 'artifacts', 'tap-trace');
const RATES = (process.env.TRACE_RATES ?? '1,4').split(',').map(Number);
const KINDS = (process.env.TRACE_KINDS ?? 'app,floor').split(',') as Kind[];
const STREAM_PATH = `/streams/${TAP_STATION_ID}`;
const START_TIMEOUT_MS = 10_000;

/**
 * The page's probes: marks on the press, on an element getting its source and being told to
 * play, and on its first "playing". They wrap the element's own setter and method, so the app's
 * engine and the bare element are seen the same way (each page has one element that plays).
 */
function installProbes(): void {
  const once = new Set<string>();
  const mark = (name: string) => {
    if (once.has(name)) return;
    once.add(name);
    performance.mark(name);
  };
  window.addEventListener('pointerdown', () => mark('tap'), true);
  window.addEventListener('click', () => mark('click'), true);
  const media = HTMLMediaElement.prototype;
  const source = Object.getOwnPropertyDescriptor(media, 'src');
  if (source?.set && source.get) {
    const { get, set } = source;
    Object.defineProperty(media, 'src', {
      configurable: true,
      get,
      set(this: HTMLMediaElement, value: string) {
        mark('src-set');
        set.call(this, value);
      },
    });
  }
  const play = media.play;
  media.play = function (this: HTMLMediaElement) {
    mark('play-called');
    // On the element itself: one outside the document sends its events nowhere else.
    this.addEventListener('playing', () => mark('playing'), { once: true });
    return play.call(this);
  };
}

type Kind = 'app' | 'floor';

/** Opens the app signed in, or the bare element's page, and gives what the tap lands on. */
async function open(page: Page, kind: Kind, origin: string, session: Session): Promise<Locator> {
  if (kind === 'floor') {
    // The fresh-page bench's floor: a small page of the same origin with one button.
    await page.goto(`${origin}/api/v1/stations`);
    await page.evaluate((source) => {
      const button = document.createElement('button');
      button.textContent = 'Çal';
      button.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:80px';
      button.addEventListener('click', () => {
        performance.mark('src-set');
        void new Audio(source).play();
      });
      document.body.appendChild(button);
    }, `${origin}${STREAM_PATH}`);
    return page.getByRole('button', { name: 'Çal' });
  }
  await seedSession(page, session);
  await page.goto(origin);
  const row = tapStationRow(page);
  await row.waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  return row;
}

async function traceTap(
  browser: Browser,
  kind: Kind,
  origin: string,
  session: Session,
  rate: number,
): Promise<TraceEvent[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page: Page = await context.newPage();
    // tsx wraps named inner functions in a `__name` helper that the page does not have.
    await page.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
    await page.addInitScript(installProbes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const target = await open(page, kind, origin, session);
    // The wait below sets up Playwright's script in the page: before the tap, not inside it.
    await page.waitForFunction(() => true);

    const complete = new Promise<string>((resolve) =>
      cdp.once('Tracing.tracingComplete', (event) => resolve(String(event.stream))),
    );
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordUntilFull' },
    });
    await target.click();
    await page.waitForFunction(
      () => performance.getEntriesByName('playing').length > 0,
      undefined,
      { timeout: START_TIMEOUT_MS, polling: 20 },
    );
    await cdp.send('Tracing.end');
    return await readTrace(cdp, await complete);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const nameFrame = buildWithSourceMaps(join(OUT_DIR, 'maps'));
  mkdirSync(OUT_DIR, { recursive: true });
  const server = await startTestServer({ catalogue: tapCatalogue });
  let browser: Browser | undefined;
  try {
    await warmStream(`${server.origin}${STREAM_PATH}`);
    browser = await launchBrowser();
    const session = await registerAccount(server.origin);
    // The browser's first media pipeline is no one's cost: one untraced round of each first.
    await traceTap(browser, 'floor', server.origin, session, 1);
    await traceTap(browser, 'app', server.origin, session, 1);
    for (const rate of RATES) {
      for (const kind of KINDS) {
        const events = await traceTap(browser, kind, server.origin, session, rate);
        const file = join(OUT_DIR, `tap-${kind}-x${rate}.json`);
        writeFileSync(file, JSON.stringify({ traceEvents: events }));
        const title = `${kind === 'app' ? 'App: tap on a station row' : 'Floor: bare <audio>'} at CPU ×${rate} (${file})`;
        printBreakdown(title, breakdown(events, STREAM_PATH, nameFrame));
      }
    }
  } finally {
    await browser?.close();
    await server.stop();
  }
}

runBench(main);
