/*
 * Drives the app in a real browser against a local test server and checks how playback recovers,
 * fails or changes title. openApp signs in, then hooks the page's player and stream stores and its
 * media events into one log, window.__seen, which grows inside the page. The tests act through
 * clicks or the exposed store handle, then poll copies of that log with waitFor and assert on its
 * order and times. Recording has to start before the station is pressed, or the early transitions
 * are lost.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './support/browser';
import { registerAccount, seedSession } from './support/session';
import { startTestServer, type CatalogueEntry, type TestServer } from './support/testServer';

// Live radio against the synthetic streams: a stream that drops comes back by itself, a missing
// one fails at once.

const entry = (id: string, name: string, stream_url: string): CatalogueEntry => ({
  id,
  name,
  stream_url,
  logo_url: '',
  category: 'Pop',
});

/**
 * The query string selects a stream's behaviour: plain, dropping, or answering 404. entry gives
 * all three the category Pop, which row() relies on when it looks for names such as "Kopuk FM,
 * Pop".
 */
const catalogue: CatalogueEntry[] = [
  entry('radyo-bir', 'Radyo Bir', '/streams/radyo-bir'),
  entry('kopuk-fm', 'Kopuk FM', '/streams/kopuk-fm?drop_after=3'),
  entry('kayip-fm', 'Kayıp FM', '/streams/kayip-fm?fault=404'),
];

/**
 * Consecutive repeats are dropped from statuses, errors, reconnecting and titles, so these lists
 * hold transitions, not notifications. playing and waiting keep one time per event.
 */
interface Seen {
  statuses: string[];
  errors: string[];
  reconnecting: boolean[];
  titles: Array<string | null>;
  /** The media session's title and artist each time the store's title changed. */
  sessionTitles: string[];
  /** Times of the engine element's `playing` and `waiting` events, in page time. */
  playing: number[];
  waiting: number[];
}

/**
 * Only the part of the page's global handle that these tests read. The page code casts window to
 * it, so a renamed store field shows up at run time, not in type checking.
 */
interface TestWindow {
  __velmora: {
    player: {
      getState(): { playbackStatus: string; lastError: string | null };
      subscribe(fn: (state: { playbackStatus: string; lastError: string | null }) => void): void;
    };
    streamInfo: {
      getState(): { reconnecting: boolean; nowPlayingTitle: string | null };
      subscribe(
        fn: (state: { reconnecting: boolean; nowPlayingTitle: string | null }) => void,
      ): void;
    };
  };
  __seen: Seen;
}

async function openApp(browser: Browser, server: TestServer): Promise<Page> {
  const { page } = await openPhonePage(browser);
  await seedSession(page, await registerAccount(server.origin));
  // Registered before goto because an init script only runs in documents created afterwards. It
  // puts the log and listeners in place ahead of the app's own scripts.
  await page.addInitScript(() => {
    const seen = {
      statuses: [],
      errors: [],
      reconnecting: [],
      titles: [],
      sessionTitles: [],
      playing: [],
      waiting: [],
    } as Seen;
    (window as unknown as TestWindow).__seen = seen;
    // Plain code only: the page has none of the transpiler's helpers.
    const record = (list: number[]) => (event: Event) => {
      const target = event.target as HTMLElement | null;
      // Tests for the presence of data-velmora-engine, so an attribute with an empty value still
      // counts and other media elements are ignored.
      if (target && target.dataset && target.dataset.velmoraEngine !== undefined) {
        list.push(performance.now());
      }
    };
    // Media events do not bubble, so the document only sees them in the capture phase, which the
    // third argument asks for. Listening here also covers elements that are added later, such as
    // the one a reconnect creates.
    document.addEventListener('playing', record(seen.playing), true);
    document.addEventListener('waiting', record(seen.waiting), true);
  });
  await page.goto(server.origin);
  await row(page, 'Radyo Bir').waitFor({ timeout: 15_000 });
  // Runs once a station row is visible, when the app has set up its stores. The starting status
  // and reconnecting flag are pushed by hand because the subscriptions report later changes only;
  // this is why reconnecting begins with false in the assertions below.
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    const { player, streamInfo } = w.__velmora;
    w.__seen.statuses.push(player.getState().playbackStatus);
    w.__seen.reconnecting.push(streamInfo.getState().reconnecting);
    player.subscribe(({ playbackStatus, lastError }) => {
      const { statuses, errors } = w.__seen;
      if (statuses[statuses.length - 1] !== playbackStatus) statuses.push(playbackStatus);
      if (lastError && errors[errors.length - 1] !== lastError) errors.push(lastError);
    });
    streamInfo.subscribe(({ reconnecting, nowPlayingTitle }) => {
      const { reconnecting: list, titles, sessionTitles } = w.__seen;
      if (list[list.length - 1] !== reconnecting) list.push(reconnecting);
      // titles starts empty, so the first notification is recorded even if the title is still
      // null. Readers therefore filter with Boolean before they look for a real title.
      if (titles[titles.length - 1] !== nowPlayingTitle) {
        titles.push(nowPlayingTitle);
        // Read a moment later: the engine writes the store and the session in the same turn.
        setTimeout(() => {
          const metadata = navigator.mediaSession.metadata;
          sessionTitles.push(metadata ? `${metadata.title} | ${metadata.artist}` : 'none');
        }, 0);
      }
    });
  });
  return page;
}

/**
 * Resolves when the first chunk of the body has arrived, then aborts the request so that this
 * endless stream is not left open as an extra listener.
 */
async function firstBytes(url: string): Promise<void> {
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  await response.body?.getReader().read();
  controller.abort();
}

/** A station's row on the screen shown, by its accessible name. */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: `${name}, Pop`, exact: true }).first();

/**
 * The log is serialised on its way out of the page, so the result is a snapshot; call again to see
 * later entries.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__seen);

const status = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__velmora.player.getState());

/**
 * Polls about every 50 ms and returns the snapshot that satisfied the check, so callers can assert
 * on the same data. The check runs before the deadline test, so it gets at least one look. On
 * timeout the error carries the whole log, which shows how far playback came.
 */
async function waitFor(page: Page, check: (seen: Seen) => boolean, timeout: number) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const current = await seen(page);
    if (check(current)) return current;
    if (Date.now() > deadline) throw new Error(`timed out; seen ${JSON.stringify(current)}`);
    await page.waitForTimeout(50);
  }
}

/** The element plays again after it ran dry: how long the silence lasted. */
async function silenceAfterFirstDrop(page: Page, timeout: number): Promise<number> {
  const final = await waitFor(
    page,
    ({ playing, waiting }) => {
      // A waiting event before the first playing one is initial buffering and is skipped. With
      // playing [100, 5200] and waiting [50, 4000], dry is 4000 and back is 5200, a silence of
      // 1200 ms. With no playing event yet, Infinity keeps the search from matching.
      const dry = waiting.find((t) => t > (playing[0] ?? Infinity));
      return dry !== undefined && playing.some((t) => t > dry);
    },
    timeout,
  );
  const dry = final.waiting.find((t) => t > (final.playing[0] ?? Infinity)) ?? NaN;
  const back = final.playing.find((t) => t > dry) ?? NaN;
  return back - dry;
}

describe('live radio that survives the network', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startTestServer({ catalogue });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Optional calls, because either variable is still undefined when beforeAll failed before
    // assigning it.
    await browser?.close();
    await server?.stop();
  });

  it('brings sound back by itself after the connection drops', async () => {
    const page = await openApp(browser, server);
    await row(page, 'Kopuk FM').click();
    await waitFor(page, ({ statuses }) => statuses.includes('playing'), 15_000);

    expect(await silenceAfterFirstDrop(page, 15_000)).toBeLessThan(2000);
    const after = await seen(page);
    expect(after.errors).toEqual([]);
    expect(after.statuses).not.toContain('error');
    // Only the first cycle is compared: idle, reconnecting, recovered. The new connection can drop
    // too, which would append further entries.
    expect(after.reconnecting.slice(0, 3)).toEqual([false, true, false]);
    expect((await status(page)).lastError).toBeNull();
    // Only one element at a time: the old connection is closed, not left beside the new one.
    expect(await page.locator('audio[data-velmora-engine]').count()).toBe(1);
    await page.close();
  }, 40_000);

  it('comes back within seconds when the station server restarts on the same port', async () => {
    // Uses a server of its own, since stopping the shared one would break the other tests. The
    // port is kept so that the restarted server answers at the address the page already uses.
    const own = await startTestServer({ catalogue });
    const port = Number(new URL(own.origin).port);
    let restarted: TestServer | undefined;
    try {
      const page = await openApp(browser, own);
      await row(page, 'Radyo Bir').click();
      await waitFor(page, ({ statuses }) => statuses.includes('playing'), 15_000);
      // Lets playback run for a second before the cut, so the outage hits a stream that is under
      // way.
      await page.waitForTimeout(1000);

      await own.stop();
      await page.waitForTimeout(5000);
      restarted = await startTestServer({ catalogue, port });
      // A restarted synthetic server makes its first listener wait while it encodes the
      // station's loop (about 1-2 s here); that is the server's cost, so the clock starts once it
      // can serve the stream, as a real station's server could at once.
      await firstBytes(`${restarted.origin}/streams/radyo-bir`);
      // Taken from the page's clock, the one that stamps the playing events; Node's Date.now()
      // could not be compared with them. If upAt is 9000 and sound returns at 10400, the measured
      // delay is 1400 ms, under the 3000 limit.
      const upAt = await page.evaluate(() => performance.now());

      const back = await waitFor(page, ({ playing }) => playing.some((t) => t > upAt), 10_000);
      const soundAt = back.playing.find((t) => t > upAt) ?? NaN;
      expect(soundAt - upAt).toBeLessThan(3000);
      expect(back.errors).toEqual([]);
      expect(back.statuses).not.toContain('error');
      expect((await status(page)).playbackStatus).toBe('playing');
      await page.close();
    } finally {
      await restarted?.stop();
      // Covers a failure before the stop in the test body. On the normal path this is the second
      // stop of the same server, so stop() has to accept being called twice.
      await own.stop();
    }
  }, 60_000);

  it('shows a missing stream’s error at once and never retries it', async () => {
    const page = await openApp(browser, server);
    // Counting starts before the press so that the first request is included. Only requests of
    // type media count, which leaves out other fetches of the same address.
    let mediaRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/streams/kayip-fm') && request.resourceType() === 'media') {
        mediaRequests += 1;
      }
    });
    const pressedAt = Date.now();
    await row(page, 'Kayıp FM').click();
    const final = await waitFor(page, ({ statuses }) => statuses.includes('error'), 5000);
    expect(Date.now() - pressedAt).toBeLessThan(2000);
    // Leaves three seconds in which a retry would show itself as a second media request, a new
    // status or a reconnecting entry.
    await page.waitForTimeout(3000);
    const later = await seen(page);
    expect(later.statuses[later.statuses.length - 1]).toBe('error');
    expect(later.reconnecting).toEqual([false]);
    // final was taken as soon as the error status appeared, so this also checks that the message
    // was already in the store by then.
    expect(final.errors).toHaveLength(1);
    expect(mediaRequests).toBe(1);
    await page.close();
  }, 30_000);

  it('shows what is on air as it changes, and clears it when the station stops', async () => {
    const page = await openApp(browser, server);
    await row(page, 'Radyo Bir').click();
    const first = await waitFor(page, ({ titles }) => titles.some(Boolean), 10_000);
    const title = first.titles.find(Boolean) ?? '';
    expect(title).toMatch(/ · Canlı$/);
    const miniPlayer = page.getByTestId('mini-player');
    await miniPlayer.getByText(title, { exact: true }).waitFor({ timeout: 5000 });

    // The session's title is read a moment after the store's, so wait for both.
    const changed = await waitFor(
      page,
      ({ titles, sessionTitles }) =>
        titles.filter(Boolean).length >= 2 && sessionTitles.length === titles.length,
      25_000,
    );
    // Nulls are removed before comparing the first and last real titles. For [null, "A", "B"], one
    // is "A" and two is "B".
    const shown = changed.titles.filter(Boolean);
    const [one, two] = [shown[0], shown[shown.length - 1]];
    expect(two).not.toBe(one);
    // The lock-screen metadata follows the store's title within a moment, not in the same tick.
    const announced = await waitFor(
      page,
      ({ sessionTitles }) => sessionTitles[sessionTitles.length - 1] === `${two} | Radyo Bir`,
      2000,
    );
    expect(announced.sessionTitles.slice(-1)).toEqual([`${two} | Radyo Bir`]);
    await miniPlayer.getByText(two ?? '', { exact: true }).waitFor({ timeout: 5000 });
    expect(await miniPlayer.getByText(one ?? '', { exact: true }).count()).toBe(0);

    // Stops through the exposed actions instead of a button; evaluate waits for the returned
    // promise before the test goes on.
    await page.evaluate(() =>
      (
        window as unknown as { __velmora: { playerActions: { stop(): Promise<void> } } }
      ).__velmora.playerActions.stop(),
    );
    const stopped = await waitFor(page, ({ titles }) => titles[titles.length - 1] === null, 5000);
    // With no programme title, the session falls back to the station name as title and the app
    // name as artist.
    expect(stopped.sessionTitles.slice(-1)).toEqual(['Radyo Bir | Tınova: Zeziv UD']);
    await page.close();
  }, 50_000);
});
