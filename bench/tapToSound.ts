// Tap-to-sound in Chromium: from the press on a station row to the app's audio element playing,
// next to a bare <audio> element on the same local stream. Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/support/browser';
import { registerAccount, seedSession } from '../e2e/support/session';
import { startTestServer, type TestServer } from '../e2e/support/testServer';
import {
  buildWeb,
  summarise,
  tapCatalogue,
  tapStationRow,
  TAP_STATION_ID,
  warmStream,
  type Figures,
  runBench,
} from './benchSupport';

const ROUNDS = 10;
/** Round budget: a start that takes longer than this is a fault, not a figure. */
const START_TIMEOUT_MS = 10_000;
/** The whole run stops itself after this, whatever hangs. */
const RUN_DEADLINE_MS = 55_000;
const APP_ADDS_AT_MOST_MS = 30;
const TAP_TO_SOUND_UNDER_MS = 300;

interface BenchWindow {
  __bench: { presses: number[]; enginePlaying: number[]; storePlaying: number[] };
  __velmora?: {
    player: {
      getState(): { playbackStatus: string };
      subscribe(listener: (state: { playbackStatus: string }) => void): () => void;
    };
    playerActions: { stop(): Promise<void> };
  };
}

interface AppRound {
  tapToSound: number;
  storeAfterSound: number;
}

const first = (values: number[], after: number) => values.find((value) => value >= after);

async function appRound(page: Page): Promise<AppRound> {
  const mark = await page.evaluate(() => performance.now());
  // A real pointer: the app's path includes the press handler.
  await tapStationRow(page).click();
  await page.waitForFunction(
    (since) => {
      const { __bench: bench } = window as unknown as BenchWindow;
      return (
        bench.enginePlaying.some((t) => t >= since) && bench.storePlaying.some((t) => t >= since)
      );
    },
    mark,
    { timeout: START_TIMEOUT_MS, polling: 50 },
  );
  const bench = await page.evaluate(() => (window as unknown as BenchWindow).__bench);
  const pressed = first(bench.presses, mark);
  const sound = pressed === undefined ? undefined : first(bench.enginePlaying, pressed);
  const shown = pressed === undefined ? undefined : first(bench.storePlaying, pressed);
  if (pressed === undefined || sound === undefined || shown === undefined) {
    throw new Error(`incomplete round: ${JSON.stringify({ mark, ...bench })}`);
  }
  // A fresh start next time: stop closes the stream and removes the element.
  await page.evaluate(() => (window as unknown as BenchWindow).__velmora?.playerActions.stop());
  await page.waitForFunction(
    () =>
      (window as unknown as BenchWindow).__velmora?.player.getState().playbackStatus ===
        'stopped' && document.querySelectorAll('audio[data-velmora-engine]').length === 0,
    undefined,
    { timeout: START_TIMEOUT_MS },
  );
  return { tapToSound: sound - pressed, storeAfterSound: shown - sound };
}

/** The floor: a bare element on the same stream, created, started and thrown away. */
function floorRound(page: Page, url: string): Promise<number> {
  return page.evaluate(
    ([source, timeout]) =>
      new Promise<number>((resolve, reject) => {
        const element = new Audio(source);
        const dispose = () => {
          element.pause();
          element.removeAttribute('src');
          element.load();
        };
        const timer = setTimeout(() => {
          dispose();
          reject(new Error('the bare element never played'));
        }, timeout);
        element.addEventListener(
          'playing',
          () => {
            const elapsed = performance.now() - started;
            clearTimeout(timer);
            dispose();
            resolve(elapsed);
          },
          { once: true },
        );
        const started = performance.now();
        element.play().catch((error: unknown) => {
          clearTimeout(timer);
          dispose();
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      }),
    [url, START_TIMEOUT_MS] as const,
  );
}

async function openApp(page: Page, server: TestServer): Promise<void> {
  // tsx wraps named inner functions in a `__name` helper that the page does not have.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  await page.addInitScript(() => {
    const bench = { presses: [], enginePlaying: [], storePlaying: [] } as BenchWindow['__bench'];
    (window as unknown as BenchWindow).__bench = bench;
    // Capture phase: the moment the page sees the press, before any handler of the app runs.
    window.addEventListener('pointerdown', () => bench.presses.push(performance.now()), true);
    // "playing" does not bubble; a capturing listener on the document still sees it.
    document.addEventListener(
      'playing',
      (event) => {
        const target = event.target as HTMLElement | null;
        if (target?.dataset?.velmoraEngine !== undefined)
          bench.enginePlaying.push(performance.now());
      },
      true,
    );
  });
  // Signed up the way the app's journeys are: the session is stored before the app starts.
  await seedSession(page, await registerAccount(server.origin));
  await page.goto(server.origin);
  await tapStationRow(page).waitFor({ timeout: 15_000 });
  const hooked = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    if (!w.__velmora) return false;
    let last = w.__velmora.player.getState().playbackStatus;
    w.__velmora.player.subscribe((state) => {
      if (state.playbackStatus === 'playing' && last !== 'playing')
        w.__bench.storePlaying.push(performance.now());
      last = state.playbackStatus;
    });
    return true;
  });
  if (!hooked) throw new Error('dist/web has no store hook: run node scripts/build-e2e.mjs');
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);

function line(name: string, samples: number[]): Figures {
  const figures = summarise(samples);
  console.log(
    `${name.padEnd(40)} median ${ms(figures.median)}  p90 ${ms(figures.p90)}  (${samples.length} runs)`,
  );
  return figures;
}

async function main(): Promise<void> {
  buildWeb();
  const server = await startTestServer({ catalogue: tapCatalogue });
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  const deadline = setTimeout(() => {
    console.error(`tap-to-sound bench did not finish within ${RUN_DEADLINE_MS / 1000} s`);
    void browser?.close();
    void server.stop().then(() => process.exit(1));
  }, RUN_DEADLINE_MS);
  try {
    const streamUrl = `${server.origin}/streams/${TAP_STATION_ID}`;
    await warmStream(streamUrl);
    browser = await launchBrowser();
    const { page, errors } = await openPhonePage(browser);
    const offHost: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname !== '127.0.0.1') offHost.push(request.url());
    });
    await openApp(page, server);

    // One unscored start of each kind: the page's first media pipeline and code paths.
    await appRound(page);
    await floorRound(page, streamUrl);

    const app: AppRound[] = [];
    const floor: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternating order, so neither side always follows a just-closed connection.
      if (round % 2 === 0) {
        app.push(await appRound(page));
        floor.push(await floorRound(page, streamUrl));
      } else {
        floor.push(await floorRound(page, streamUrl));
        app.push(await appRound(page));
      }
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    if (offHost.length > 0) throw new Error(`requests off 127.0.0.1: ${offHost.join(', ')}`);

    console.log(`Tap-to-sound in Chromium, ${streamUrl} (loopback, warmed), ${ROUNDS} rounds`);
    const tap = line(
      'app: press to first "playing"',
      app.map((r) => r.tapToSound),
    );
    const bare = line('floor: bare <audio> play() to "playing"', floor);
    const added = line(
      'app minus floor (per round)',
      app.map((r, index) => r.tapToSound - (floor[index] ?? NaN)),
    );
    line(
      'store "playing" after the sound',
      app.map((r) => r.storeAfterSound),
    );
    const rounded = (values: number[]) => values.map((value) => Math.round(value)).join(' ');
    console.log(`  app rounds (ms):   ${rounded(app.map((r) => r.tapToSound))}`);
    console.log(`  floor rounds (ms): ${rounded(floor)}`);
    console.log('');
    const appAdds = tap.median - bare.median;
    const checks: [string, boolean][] = [
      [
        `app adds at most ${APP_ADDS_AT_MOST_MS} ms to the floor (medians: ${appAdds.toFixed(1)} ms; per-round median ${added.median.toFixed(1)} ms)`,
        appAdds <= APP_ADDS_AT_MOST_MS,
      ],
      [
        `tap-to-sound under ${TAP_TO_SOUND_UNDER_MS} ms (median ${tap.median.toFixed(1)} ms)`,
        tap.median < TAP_TO_SOUND_UNDER_MS,
      ],
    ];
    for (const [name, met] of checks) console.log(`${met ? 'MET   ' : 'MISSED'}  ${name}`);
  } finally {
    clearTimeout(deadline);
    await browser?.close();
    await server.stop();
  }
}

runBench(main);
