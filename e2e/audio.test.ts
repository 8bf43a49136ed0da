/*
 * Presses station rows in Chromium and compares two views of the result: the player store's state,
 * read through `window.__velmora`, and the audio element the engine puts in the document.
 * `openApp` has to run first in a test, because it installs the globals the other helpers read
 * back: the status and action logs and the captured Media Session handlers. `waitForPlayer` polls
 * snapshots from outside the page and can miss a short-lived state, so questions of order are
 * answered from the logs. Sound is judged by how far the element's clock moves.
 */
import type { Browser, Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import type { CatalogueEntry, TestServer } from './support/testServer';

// Real sound in Chromium: the app's web engine plays the server's synthetic live streams.

const entry = (id: string, name: string, stream_url: string): CatalogueEntry => ({
  id,
  name,
  stream_url,
  logo_url: '',
  category: 'Pop',
});

/**
 * The entries lead to different outcomes: two plain streams that can replace each other, one HLS
 * playlist, one stream asked to stall and one the player refuses. Paths starting with "/" end up
 * on the test server's origin, which is what the `src` checks expect.
 */
const catalogue: CatalogueEntry[] = [
  entry('radyo-bir', 'Radyo Bir', '/streams/radyo-bir'),
  entry('radyo-iki', 'Radyo İki', '/streams/radyo-iki'),
  entry('dalga-hls', 'Dalga HLS', '/streams/dalga-hls/playlist.m3u8'),
  entry('sessiz-fm', 'Sessiz FM', '/streams/sessiz-fm?fault=stall'),
  // Never fetched: the web engine has no DASH player.
  entry('dash-fm', 'Dash FM', 'http://127.0.0.1:9/dash-fm/manifest.mpd'),
];

/**
 * Holds only primitives, because `waitForPlayer` compares with `===` and every read brings a new
 * copy out of the page; a nested object would never be equal.
 */
interface PlayerView {
  playbackStatus: string;
  playbackEngineOwner: string;
  stationId: string | null;
  lastUserAction: string;
  lastError: string | null;
}

/**
 * With no engine element this reads as paused, at 0 and with an empty `src`, so only `count` tells
 * "no element" from "paused element".
 */
interface AudioView {
  count: number;
  paused: boolean;
  currentTime: number;
  src: string;
}

/**
 * `__velmora` has to be there once the app has loaded; the three other globals are filled by
 * `openApp`.
 */
type TestWindow = {
  __velmora: {
    player: { getState(): Record<string, unknown>; subscribe(fn: (s: never) => void): void };
  };
  __statuses: string[];
  __actions: string[];
  __mediaSessionHandlers: Record<string, (() => void) | null>;
};

async function openApp(browser: Browser, server: TestServer): Promise<Page> {
  const { page } = await openPhonePage(browser);
  await seedSession(page, await registerAccount(server.origin));
  // Keeps a handle on the Media Session handlers the app registers, without touching app code.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the wrapper is in place for the first
    // registration. Added after `goto`, it would miss handlers already set.
    const handlers: Record<string, (() => void) | null> = {};
    (window as unknown as TestWindow).__mediaSessionHandlers = handlers;
    const session = navigator.mediaSession;
    // Bound to the session because a native method called without its own object as `this` throws.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Passing null unregisters an action, and that null is kept here too, so a reader has to
      // check for a function and not just for the key.
      handlers[action] = handler as (() => void) | null;
      original(action, handler);
    };
  });
  await page.goto(server.origin);
  // The tabs drawn ahead hold the same row: the home screen's comes first, as `press` takes it.
  await page.getByTestId('station-row-radyo-bir').first().waitFor({ timeout: 15_000 });
  // Every status and action the store passes through: engine events overwrite the action with
  // "state_bridge" soon after a command, so the order of what happened is kept here.
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    type Seen = { playbackStatus: string; lastUserAction: string };
    const initial = w.__velmora.player.getState() as unknown as Seen;
    // The logs start with the state at this moment, as the subscription covers what comes later.
    // That is why a test can expect "idle" as the first status.
    w.__statuses = [initial.playbackStatus];
    w.__actions = [initial.lastUserAction];
    w.__velmora.player.subscribe((state: never) => {
      const { playbackStatus, lastUserAction } = state as Seen;
      // Only changes are logged: idle, idle, preparing becomes idle, preparing, while a status
      // that returns later is added again. The same holds for actions, so one action repeated back
      // to back leaves a single entry.
      if (w.__statuses[w.__statuses.length - 1] !== playbackStatus)
        w.__statuses.push(playbackStatus);
      if (w.__actions[w.__actions.length - 1] !== lastUserAction) w.__actions.push(lastUserAction);
    });
  });
  return page;
}

const player = (page: Page) =>
  page.evaluate((): PlayerView => {
    const state = (window as unknown as TestWindow).__velmora.player.getState() as {
      playbackStatus: string;
      playbackEngineOwner: string;
      currentStation: { id: string } | null;
      lastUserAction: string;
      lastError: string | null;
    };
    return {
      playbackStatus: state.playbackStatus,
      playbackEngineOwner: state.playbackEngineOwner,
      stationId: state.currentStation?.id ?? null,
      lastUserAction: state.lastUserAction,
      lastError: state.lastError,
    };
  });

const statuses = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__statuses.slice());

const actions = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__actions.slice());

/**
 * Takes the last matching element as the current one, while `count` shows whether an earlier one
 * was left behind.
 */
const audio = (page: Page) =>
  page.evaluate((): AudioView => {
    const elements = document.querySelectorAll<HTMLAudioElement>('audio[data-velmora-engine]');
    const element = elements[elements.length - 1];
    return {
      count: elements.length,
      paused: element?.paused ?? true,
      currentTime: element?.currentTime ?? 0,
      src: element?.currentSrc ?? '',
    };
  });

/**
 * Compares only the fields given in `expected` and returns the snapshot that matched, so callers
 * can check further fields of that same moment. After the timeout it throws with the last state
 * seen, which shows where playback got stuck.
 */
async function waitForPlayer(
  page: Page,
  expected: Partial<PlayerView>,
  timeout = 15_000,
): Promise<PlayerView> {
  const deadline = Date.now() + timeout;
  let last = await player(page);
  while (Date.now() < deadline) {
    last = await player(page);
    const matches = Object.entries(expected).every(
      ([key, value]) => last[key as keyof PlayerView] === value,
    );
    if (matches) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`player never reached ${JSON.stringify(expected)}; last ${JSON.stringify(last)}`);
}

/** How far the audio element's clock moves in `ms` of wall time. */
async function playedDuring(page: Page, ms: number): Promise<number> {
  const before = await audio(page);
  await page.waitForTimeout(ms);
  const after = await audio(page);
  // Both readings have to come from the same element for the difference to mean played time, so
  // call this once the station has settled.
  return after.currentTime - before.currentTime;
}

// A press on the station's row in the home screen's top list: plays it, or pauses it while it plays.
const press = (page: Page, id: string) =>
  page.getByTestId(`station-row-${id}`).getByRole('button').first().click();

describe('real playback in the browser', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('plays a pressed station, holds it on pause and replaces it with a second one', async () => {
    const page = await openApp(suite.browser, suite.server);
    await press(page, 'radyo-bir');
    await waitForPlayer(page, {
      playbackStatus: 'playing',
      playbackEngineOwner: 'phone_trackplayer',
      stationId: 'radyo-bir',
    });
    expect((await audio(page)).src).toBe(`${suite.server.origin}/streams/radyo-bir`);
    // One second of sound within 1.5 seconds of waiting leaves room for a short gap in buffering.
    expect(await playedDuring(page, 1500)).toBeGreaterThanOrEqual(1);
    await screenshot(page, 'audio-playing');

    await press(page, 'radyo-bir');
    await waitForPlayer(page, { playbackStatus: 'paused' });
    // A press on the row is logged as "pause", while the media controls log "system_pause"; this
    // tells the two paths apart.
    expect((await actions(page)).slice(-1)).toEqual(['pause']);
    expect((await audio(page)).paused).toBe(true);
    // Exactly 0, since a paused element's clock stands still. The status is read again after this
    // second to catch playback resuming by itself.
    expect(await playedDuring(page, 1000)).toBe(0);
    expect((await player(page)).playbackStatus).toBe('paused');

    await press(page, 'radyo-iki');
    await waitForPlayer(page, { playbackStatus: 'playing', stationId: 'radyo-iki' });
    const second = await audio(page);
    // A count of 1 shows that the first station's element does not stay beside the second one.
    expect(second).toMatchObject({ count: 1, src: `${suite.server.origin}/streams/radyo-iki` });
    expect(await playedDuring(page, 1500)).toBeGreaterThanOrEqual(1);
  });

  it('plays an HLS station', async () => {
    const page = await openApp(suite.browser, suite.server);
    await press(page, 'dalga-hls');
    await waitForPlayer(page, { playbackStatus: 'playing', stationId: 'dalga-hls' });
    expect(await playedDuring(page, 1500)).toBeGreaterThanOrEqual(1);
  });

  it('ends a stream that never sends audio in "error" once the start verification passed', async () => {
    const page = await openApp(suite.browser, suite.server);
    await press(page, 'sessiz-fm');
    // The expected message speaks of 12 seconds without sound, and the start comes on top, so the
    // default 15 seconds would be tight. The test's own limit is raised to 45 seconds to hold this
    // wait.
    const final = await waitForPlayer(page, { playbackStatus: 'error' }, 30_000);
    expect(final.lastError).toBe('12 saniyedir yayından ses gelmiyor.');
    // The start was accepted as buffering; the engine gave up later.
    const seen = await statuses(page);
    expect(seen.slice(0, 3)).toEqual(['idle', 'preparing', 'buffering']);
    expect(seen).not.toContain('playing');
    expect(seen[seen.length - 1]).toBe('error');
    await screenshot(page, 'audio-stalled');
  }, 45_000);

  it('refuses a DASH station with a clear error', async () => {
    const page = await openApp(suite.browser, suite.server);
    await press(page, 'dash-fm');
    // The refused station still becomes the current one, so the error can be tied to it.
    const final = await waitForPlayer(page, { playbackStatus: 'error', stationId: 'dash-fm' });
    expect(final.lastError).toBe('DASH yayınları web sürümünde desteklenmiyor.');
    expect((await audio(page)).count).toBe(0);
  });

  it('answers the system media controls through the Media Session handlers', async () => {
    const page = await openApp(suite.browser, suite.server);
    const registered = await page.evaluate(() =>
      Object.entries((window as unknown as TestWindow).__mediaSessionHandlers)
        .filter(([, handler]) => typeof handler === 'function')
        .map(([action]) => action)
        .sort(),
    );
    // Sorted above, so the order of registration does not matter, but one handler more or less
    // fails the check.
    expect(registered).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);

    // Calls the captured handler directly. If none is registered the call does nothing, and
    // `control` then fails on its timeout.
    const remote = (action: string) =>
      page.evaluate(
        (name) => (window as unknown as TestWindow).__mediaSessionHandlers[name]?.(),
        action,
      );

    // Two stations are played in turn so that "nexttrack" later has an earlier one, radyo-bir, to
    // go to.
    await press(page, 'radyo-bir');
    await waitForPlayer(page, { playbackStatus: 'playing', stationId: 'radyo-bir' });
    await press(page, 'radyo-iki');
    await waitForPlayer(page, { playbackStatus: 'playing', stationId: 'radyo-iki' });
    const metadata = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
    }));
    expect(metadata.state).toBe('playing');
    // Once the stream's title is read it leads, with the station under it.
    expect([metadata.title, metadata.artist]).toEqual(
      metadata.artist === 'Radyo İki'
        ? [expect.stringMatching(/ · Canlı$/), 'Radyo İki']
        : ['Radyo İki', 'Tınova: Zeziv UD'],
    );

    // Each control's action reaches the store (engine events may write "state_bridge" around it).
    const control = async (action: string, expected: Partial<PlayerView>, userAction: string) => {
      // Marks the end of the log before the command. With 6 entries so far, the search starts at
      // index 6, so an older entry of the same name cannot satisfy it.
      const mark = (await actions(page)).length;
      await remote(action);
      await waitForPlayer(page, expected);
      await page.waitForFunction(
        ([from, name]) => (window as unknown as TestWindow).__actions.slice(from).includes(name),
        [mark, userAction] as const,
        { timeout: 10_000 },
      );
    };

    await control('pause', { playbackStatus: 'paused' }, 'system_pause');
    expect((await audio(page)).paused).toBe(true);
    await control('play', { playbackStatus: 'playing', stationId: 'radyo-iki' }, 'system_play');
    expect(await playedDuring(page, 1200)).toBeGreaterThanOrEqual(0.8);
    // No favourites: next walks the recently played list, newest first.
    await control('nexttrack', { playbackStatus: 'playing', stationId: 'radyo-bir' }, 'next');
    expect(await playedDuring(page, 1200)).toBeGreaterThanOrEqual(0.8);
    // Stop goes further than pause: the station is cleared and the audio element is gone, where
    // pause keeps both.
    await control('stop', { playbackStatus: 'stopped', stationId: null }, 'system_stop');
    expect((await audio(page)).count).toBe(0);
  }, 60_000);
});
