// Traces the tap on "Keşfet" in a signed-in page holding 50,000 stations, set up as the plain-page
// bench does (the catalogue held, the first screen's live row on top, then the CPU slowed), from
// the press to the frame in which the tab's first row is on top, and prints where the main
// thread's time went. Traces stay in artifacts/discover-trace/ (ignored by git).
// Run with `node --import tsx bench/discoverTrace.ts` (TRACE_RATES=4 and TRACE_ROUNDS=3 by
// default; TRACE_SETTLE_MS waits that long before the tap).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { registerAccount, seedSession, type Session } from '../e2e/support/session';
import { startTestServer } from '../e2e/support/testServer';
import { generateCatalogue, rowLabel } from './screenCatalogue';
import { breakdown, printBreakdown } from './tapTraceBreakdown';
import { buildWithSourceMaps, CATEGORIES, readTrace } from './traceSupport';
import { runBench } from './benchSupport';

const OUT_DIR = join(process.cwd(), 'artifacts', 'discover-trace');
const RATES = (process.env.TRACE_RATES ?? '4').split(',').map(Number);
const ROUNDS = Number(process.env.TRACE_ROUNDS ?? 3);
const SETTLE_MS = Number(process.env.TRACE_SETTLE_MS ?? 0);
const CATALOGUE = 50_000;
const WAIT_MS = 60_000;

// Marks the press, then the first frame in which a row labelled `label` outside any hidden part
// takes the hit at its middle, as the plain-page bench finds it.
function installProbes(label: string): void {
  let pressed = false;
  window.addEventListener(
    'pointerdown',
    () => {
      if (pressed) return;
      pressed = true;
      performance.mark('tap');
      const look = () => {
        const row = Array.from(
          document.querySelectorAll(`[role="button"][aria-label="${CSS.escape(label)}"]`),
        ).find((element) => {
          if (element.closest('[aria-hidden="true"]')) return false;
          const box = element.getBoundingClientRect();
          if (box.height === 0) return false;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && element.contains(hit);
        });
        if (row) performance.mark('row');
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

async function liveRowShown(page: Page): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const state = (
        window as unknown as {
          __velmora?: { stations: { getState(): { stations: unknown[]; loading: boolean } } };
        }
      ).__velmora?.stations.getState();
      if (!state || state.stations.length !== expected || state.loading) return false;
      return document.querySelector('[aria-busy="true"]') === null;
    },
    CATALOGUE,
    { timeout: WAIT_MS, polling: 50 },
  );
}

async function traceOpen(
  browser: Browser,
  origin: string,
  session: Session,
  label: string,
  rate: number,
): Promise<{ events: Awaited<ReturnType<typeof readTrace>>; ms: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
    await page.addInitScript(installProbes, label);
    await seedSession(page, session);
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    await liveRowShown(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (SETTLE_MS > 0) await page.waitForTimeout(SETTLE_MS);
    await page.waitForFunction(() => true);
    const complete = new Promise<string>((resolve) =>
      cdp.once('Tracing.tracingComplete', (event) => resolve(String(event.stream))),
    );
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordUntilFull' },
    });
    await page.getByRole('tab', { name: 'Keşfet' }).click();
    const ms = await page.waitForFunction(
      () => {
        const [tap] = performance.getEntriesByName('tap');
        const [row] = performance.getEntriesByName('row');
        return tap && row ? row.startTime - tap.startTime : undefined;
      },
      undefined,
      { timeout: WAIT_MS, polling: 50 },
    );
    await cdp.send('Tracing.end');
    return { events: await readTrace(cdp, await complete), ms: (await ms.jsonValue()) as number };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const nameFrame = buildWithSourceMaps(join(OUT_DIR, 'maps'));
  mkdirSync(OUT_DIR, { recursive: true });
  const catalogue = generateCatalogue(CATALOGUE);
  const first = catalogue[0];
  if (!first) throw new Error('empty catalogue');
  const server = await startTestServer({ catalogue });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const session = await registerAccount(server.origin);
    for (const rate of RATES) {
      for (let round = 0; round < ROUNDS; round += 1) {
        const traced = await traceOpen(browser, server.origin, session, rowLabel(first), rate);
        const file = join(OUT_DIR, `discover-x${rate}-${round}.json`);
        writeFileSync(file, JSON.stringify({ traceEvents: traced.events }));
        const title = `"Keşfet" opened at CPU ×${rate}, round ${round + 1}: ${traced.ms.toFixed(1)} ms (${file})`;
        printBreakdown(title, breakdown(traced.events, '/streams/', nameFrame, 'row'));
      }
    }
  } finally {
    await browser?.close();
    await server.stop();
  }
}

runBench(main);
