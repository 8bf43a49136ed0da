// Tap-to-sound of a new listener: every round opens a fresh page (its own browser context, so
// nothing of the app is warm), taps a station once and measures the press to the engine's first
// "playing"; interleaved with a bare <audio> element started in a fresh page on the same stream,
// at 1× and with the CPU slowed 4× (a mid-range phone). Run with `npm run bench` (after the
// warm-page bench); `bench/tapToSoundTrace.ts` shows where a round's time goes. With
// TAP_COMPARE_WEB_ROOT set to another build of the web app (e.g. main's, built into a temp
// folder), that build's first taps are measured in the same interleaved rounds, for a before/after.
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
  runBench,
} from './benchSupport';

const ROUNDS = 12;
const RATES = [1, 4];
const START_TIMEOUT_MS = 10_000;
const RUN_DEADLINE_MS = 300_000;
const APP_ADDS_AT_MOST_MS = 10;

interface BenchWindow {
  __bench: { presses: number[]; enginePlaying: number[] };
  __velmora?: { streamInfo?: { getState(): { nowPlayingTitle: string | null } } };
}

async function freshPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // tsx wraps named inner functions in a `__name` helper that the page does not have.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/**
 * Playwright sets up its waiting script in a page on the first wait; done before the tap, that
 * work (tens of ms, more at 4×) is not inside either side's figure.
 */
const readyToWait = (page: Page) => page.waitForFunction(() => true);

interface AppRound {
  tapToSound: number;
  /** The stream's title reached the store: the reader ran in this round. */
  titleSeen: boolean;
}

async function appRound(
  browser: Browser,
  origin: string,
  session: Session,
  rate: number,
): Promise<AppRound> {
  const page = await freshPage(browser, rate);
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
    await readyToWait(page);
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
async function floorRound(
  browser: Browser,
  origin: string,
  url: string,
  rate: number,
): Promise<number> {
  const page = await freshPage(browser, rate);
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
    await readyToWait(page);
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

/** Interleaved rounds at one CPU rate, then the medians side by side and the goal. */
async function measure(
  rate: number,
  rounds: { app(): Promise<AppRound>; floor(): Promise<number>; other?(): Promise<AppRound> },
): Promise<void> {
  const app: AppRound[] = [];
  const floor: number[] = [];
  const other: AppRound[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternating order, so neither side always follows the other's page.
    const sides = [
      async () => app.push(await rounds.app()),
      async () => floor.push(await rounds.floor()),
      ...(rounds.other
        ? [async () => other.push(await (rounds.other as () => Promise<AppRound>)())]
        : []),
    ];
    if (round % 2 === 1) sides.reverse();
    for (const side of sides) await side();
  }
  const taps = app.map((round) => round.tapToSound);
  const withTitles = app.filter((round) => round.titleSeen).length;
  const appMedian = summarise(taps).median;
  const floorMedian = summarise(floor).median;
  const rounded = (values: number[]) => values.map((value) => Math.round(value)).join(' ');
  console.log(`Tap-to-sound in fresh pages, CPU ×${rate}, ${ROUNDS} rounds`);
  console.log(`${'app: first tap to first "playing"'.padEnd(40)} median ${ms(appMedian)}`);
  console.log(`${'floor: bare <audio>, click to "playing"'.padEnd(40)} median ${ms(floorMedian)}`);
  console.log(`  app rounds (ms):   ${rounded(taps)}`);
  console.log(`  floor rounds (ms): ${rounded(floor)}`);
  console.log(`  rounds whose stream title reached the store: ${withTitles} of ${ROUNDS}`);
  if (other.length > 0) {
    const otherTaps = other.map((round) => round.tapToSound);
    console.log(
      `${'other build (TAP_COMPARE_WEB_ROOT)'.padEnd(40)} median ${ms(summarise(otherTaps).median)}`,
    );
    console.log(`  other build rounds (ms): ${rounded(otherTaps)}`);
  }
  const added = appMedian - floorMedian;
  const met = added <= APP_ADDS_AT_MOST_MS && withTitles === ROUNDS;
  console.log(
    `${met ? 'MET   ' : 'MISSED'}  first tap at ×${rate} adds at most ${APP_ADDS_AT_MOST_MS} ms to the bare element, with the title reader in use (medians: ${added.toFixed(1)} ms)`,
  );
  console.log('');
}

async function main(): Promise<void> {
  buildWeb();
  const server = await startTestServer({ catalogue: tapCatalogue });
  const otherRoot = process.env.TAP_COMPARE_WEB_ROOT;
  const otherServer = otherRoot
    ? await startTestServer({ catalogue: tapCatalogue, env: { VELMORA_WEB_ROOT: otherRoot } })
    : undefined;
  let browser: Browser | undefined;
  const deadline = setTimeout(() => {
    console.error(`fresh-page bench did not finish within ${RUN_DEADLINE_MS / 1000} s`);
    void browser?.close();
    void Promise.all([server.stop(), otherServer?.stop()]).then(() => process.exit(1));
  }, RUN_DEADLINE_MS);
  try {
    const streamUrl = `${server.origin}/streams/${TAP_STATION_ID}`;
    await warmStream(streamUrl);
    const opened = await launchBrowser();
    browser = opened;
    // One account for every round: the server limits how many a client may open.
    const session = await registerAccount(server.origin);
    const otherSession = otherServer && (await registerAccount(otherServer.origin));
    // The browser's own first media pipeline and the server's first page are no one's cost.
    await floorRound(opened, server.origin, streamUrl, 1);
    await appRound(opened, server.origin, session, 1);
    if (otherServer && otherSession) {
      await warmStream(`${otherServer.origin}/streams/${TAP_STATION_ID}`);
      await appRound(opened, otherServer.origin, otherSession, 1);
    }
    console.log(`Stream: ${streamUrl} (loopback, warmed)\n`);
    for (const rate of RATES) {
      await measure(rate, {
        app: () => appRound(opened, server.origin, session, rate),
        floor: () => floorRound(opened, server.origin, streamUrl, rate),
        ...(otherServer && otherSession
          ? { other: () => appRound(opened, otherServer.origin, otherSession, rate) }
          : {}),
      });
    }
  } finally {
    clearTimeout(deadline);
    await browser?.close();
    await server.stop();
    await otherServer?.stop();
  }
}

runBench(main);
