// Tap-to-sound of a new listener: every round opens a fresh page (its own browser context, so
// nothing of the app is warm), taps a station once and measures the press to the engine's first
// "playing"; interleaved with a bare <audio> element started in a fresh page on the same stream.
// Run with `npm run bench` (after the warm-page bench).
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { registerAccount, seedSession, type Session } from '../e2e/support/session';
import { startTestServer } from '../e2e/support/testServer';
import {
  buildWeb,
  summarise,
  tapCatalogue,
  tapStationRow,
  TAP_STATION_ID,
  warmStream,
} from './benchSupport';

const ROUNDS = 12;
const START_TIMEOUT_MS = 10_000;
const RUN_DEADLINE_MS = 120_000;
const APP_ADDS_AT_MOST_MS = 10;

interface BenchWindow {
  __bench: { presses: number[]; enginePlaying: number[] };
  __velmora?: { streamInfo?: { getState(): { nowPlayingTitle: string | null } } };
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // tsx wraps named inner functions in a `__name` helper that the page does not have.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  return page;
}

interface AppRound {
  tapToSound: number;
  /** The stream's title reached the store: the reader ran in this round. */
  titleSeen: boolean;
}

async function appRound(browser: Browser, origin: string, session: Session): Promise<AppRound> {
  const page = await freshPage(browser);
  try {
    await page.addInitScript(() => {
      const bench = { presses: [], enginePlaying: [] } as BenchWindow['__bench'];
      (window as unknown as BenchWindow).__bench = bench;
      window.addEventListener('pointerdown', () => bench.presses.push(performance.now()), true);
      document.addEventListener(
        'playing',
        (event) => {
          const target = event.target as HTMLElement | null;
          if (target?.dataset?.velmoraEngine !== undefined) {
            bench.enginePlaying.push(performance.now());
          }
        },
        true,
      );
    });
    // A new listener who has just signed up: the session is there, nothing else is.
    await seedSession(page, session);
    await page.goto(origin);
    const row = tapStationRow(page);
    await row.waitFor({ timeout: 15_000 });
    // As a person would: the page has settled before the first tap.
    await page.waitForLoadState('networkidle');
    await row.click();
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).__bench.enginePlaying.length > 0,
      undefined,
      { timeout: START_TIMEOUT_MS, polling: 20 },
    );
    const bench = await page.evaluate(() => (window as unknown as BenchWindow).__bench);
    const pressed = bench.presses[0];
    const sound = bench.enginePlaying[0];
    if (pressed === undefined || sound === undefined) {
      throw new Error(`incomplete round: ${JSON.stringify(bench)}`);
    }
    const titleSeen = await page
      .waitForFunction(
        () =>
          Boolean(
            (window as unknown as BenchWindow).__velmora?.streamInfo?.getState().nowPlayingTitle,
          ),
        undefined,
        { timeout: 5000, polling: 50 },
      )
      .then(
        () => true,
        () => false,
      );
    return { tapToSound: sound - pressed, titleSeen };
  } finally {
    await page.context().close();
  }
}

/** The floor: a bare element in a fresh page, started by the same kind of real click. */
async function floorRound(browser: Browser, origin: string, url: string): Promise<number> {
  const page = await freshPage(browser);
  try {
    // A small page of the same origin: the element starts in a page as new as the app's.
    await page.goto(`${origin}/api/v1/stations`);
    await page.evaluate((source) => {
      const times = { pressed: NaN, playing: NaN };
      (window as unknown as { __floor: typeof times }).__floor = times;
      window.addEventListener('pointerdown', () => (times.pressed = performance.now()), true);
      const button = document.createElement('button');
      button.textContent = 'Çal';
      button.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:80px';
      button.addEventListener('click', () => {
        const element = new Audio(source);
        element.addEventListener('playing', () => (times.playing = performance.now()), {
          once: true,
        });
        void element.play();
      });
      document.body.appendChild(button);
    }, url);
    await page.getByRole('button', { name: 'Çal' }).click();
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { __floor: { playing: number } }).__floor.playing),
      undefined,
      { timeout: START_TIMEOUT_MS, polling: 20 },
    );
    const times = await page.evaluate(
      () => (window as unknown as { __floor: { pressed: number; playing: number } }).__floor,
    );
    return times.playing - times.pressed;
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);

async function main(): Promise<void> {
  buildWeb();
  const server = await startTestServer({ catalogue: tapCatalogue });
  let browser: Browser | undefined;
  const deadline = setTimeout(() => {
    console.error(`fresh-page bench did not finish within ${RUN_DEADLINE_MS / 1000} s`);
    void browser?.close();
    void server.stop().then(() => process.exit(1));
  }, RUN_DEADLINE_MS);
  try {
    const streamUrl = `${server.origin}/streams/${TAP_STATION_ID}`;
    await warmStream(streamUrl);
    browser = await launchBrowser();
    // One account for every round: the server limits how many a client may open.
    const session = await registerAccount(server.origin);
    // The browser's own first media pipeline and the server's first page are no one's cost.
    await floorRound(browser, server.origin, streamUrl);
    await appRound(browser, server.origin, session);

    const app: AppRound[] = [];
    const floor: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        app.push(await appRound(browser, server.origin, session));
        floor.push(await floorRound(browser, server.origin, streamUrl));
      } else {
        floor.push(await floorRound(browser, server.origin, streamUrl));
        app.push(await appRound(browser, server.origin, session));
      }
    }
    const taps = app.map((round) => round.tapToSound);
    const withTitles = app.filter((round) => round.titleSeen).length;
    const appMedian = summarise(taps).median;
    const floorMedian = summarise(floor).median;
    const rounded = (values: number[]) => values.map((value) => Math.round(value)).join(' ');
    console.log(`Tap-to-sound in fresh pages, ${streamUrl} (loopback, warmed), ${ROUNDS} rounds`);
    console.log(`${'app: first tap to first "playing"'.padEnd(40)} median ${ms(appMedian)}`);
    console.log(
      `${'floor: bare <audio>, click to "playing"'.padEnd(40)} median ${ms(floorMedian)}`,
    );
    console.log(`  app rounds (ms):   ${rounded(taps)}`);
    console.log(`  floor rounds (ms): ${rounded(floor)}`);
    console.log(`  rounds whose stream title reached the store: ${withTitles} of ${ROUNDS}`);
    const added = appMedian - floorMedian;
    const met = added <= APP_ADDS_AT_MOST_MS && withTitles === ROUNDS;
    console.log(
      `${met ? 'MET   ' : 'MISSED'}  first tap adds at most ${APP_ADDS_AT_MOST_MS} ms to the bare element, with the title reader in use (medians: ${added.toFixed(1)} ms)`,
    );
  } finally {
    clearTimeout(deadline);
    await browser?.close();
    await server.stop();
  }
}

process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
});

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
