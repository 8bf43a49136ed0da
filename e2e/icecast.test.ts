/*
 * Plays stations from a running icecast2 in the browser and checks sound, song titles and recovery
 * from lost sources. One icecast, one app server and one browser are started for the whole group;
 * each test opens a page with an account of its own. openApp subscribes to the page's stores
 * before anything is tapped and logs each change in `__seen`, which waitFor polls from the test
 * process. Sound is judged apart from that log, by the clock of the audio element. Titles set on a
 * mount stay there for later tests, so a test that depends on one sets it first or relies on the
 * one given in beforeAll.
 */
import type { Browser, Page } from 'playwright-core';
import { startIcecast, type IcecastServer } from '../test-support/icecastServer';
import { launchBrowser, openPhonePage } from './support/browser';
import { registerAccount, seedSession } from './support/session';
import { startTestServer, type CatalogueEntry, type TestServer } from './support/testServer';

// Live radio against a real icecast2 fed by ffmpeg sources, on another origin than the app as
// every real station is.

const MOUNTS = {
  mp3: '/canli.mp3',
  vorbis: '/klasik.ogg',
  opus: '/opus.ogg',
  drop: '/kesik.mp3',
  dead: '/bos.mp3',
} as const;

/**
 * Uses the same keys as MOUNTS, so one key gives both the address and the name to tap. A mount
 * without a name here would fail to compile where the catalogue is built.
 */
const NAMES = {
  mp3: 'Canlı FM',
  vorbis: 'Klasik Ogg',
  opus: 'Opus Radyo',
  drop: 'Kesik FM',
  dead: 'Boş FM',
} as const;

type Key = keyof typeof MOUNTS;

const OFF_AIR = 'Bu istasyon şu an yayında değil.';

/**
 * What the stores went through since openApp, in order and without repeats next to each other. A
 * null title stands for no title.
 */
interface Seen {
  statuses: string[];
  errors: string[];
  reconnecting: boolean[];
  titles: Array<string | null>;
}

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

const utf8 = (text: string) => new TextEncoder().encode(text);

/** "Barış Manço - Gülpembe" in Windows-1254: not valid UTF-8. */
const CP1254_TITLE = Uint8Array.from([
  ...utf8('Bar'),
  0xfd,
  0xfe,
  ...utf8(' Man'),
  0xe7,
  ...utf8('o - G'),
  0xfc,
  ...utf8('lpembe'),
]);

describe('live radio from a real icecast2', () => {
  let icecast: IcecastServer;
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    // Icecast has to run before its sources can connect, and before the catalogue can ask it for
    // addresses. The app server is given the finished catalogue.
    icecast = await startIcecast();
    await Promise.all([
      icecast.startSource(MOUNTS.mp3, 'mp3'),
      icecast.startSource(MOUNTS.vorbis, 'vorbis', { title: 'Itri - Neva Kâr' }),
      icecast.startSource(MOUNTS.opus, 'opus', { title: 'Opus başlığı' }),
      icecast.startSource(MOUNTS.drop, 'mp3'),
    ]);
    // All five mounts become stations although four have a source. The fifth, `dead`, stays unfed
    // for the off-air test.
    const catalogue = (Object.keys(MOUNTS) as Key[]).map((key): CatalogueEntry => ({
      id: `ice-${key}`,
      name: NAMES[key],
      stream_url: icecast.url(MOUNTS[key]),
      logo_url: '',
      category: 'Pop',
    }));
    // The stations are on this machine; the relay refuses such addresses unless told.
    server = await startTestServer({
      catalogue,
      env: { VELMORA_NOW_PLAYING_ALLOW_INTERNAL: '1' },
    });
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    // Stops things in the reverse order of their start. The optional calls cover a start that
    // failed part way, so what did start is still stopped.
    await browser?.close();
    await server?.stop();
    await icecast?.stop();
  });

  // The default is evaluated at each call, by which time beforeAll has set the server.
  async function openApp(on: TestServer = server): Promise<Page> {
    const { page } = await openPhonePage(browser);
    await seedSession(page, await registerAccount(on.origin));
    await page.goto(on.origin);
    await row(page, NAMES.mp3).waitFor({ timeout: 15_000 });
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      const { player, streamInfo } = w.__velmora;
      const seen: Seen = { statuses: [], errors: [], reconnecting: [], titles: [] };
      w.__seen = seen;
      const push = <T>(list: T[], value: T) => {
        // The stores also report changes to other fields, so a value equal to the last one is
        // dropped: playing, playing, error is logged as playing, error. The first value is always
        // kept.
        if (list[list.length - 1] !== value) list.push(value);
      };
      player.subscribe(({ playbackStatus, lastError }) => {
        push(seen.statuses, playbackStatus);
        // A cleared error is not logged. The same message coming back after a null therefore still
        // appears once.
        if (lastError) push(seen.errors, lastError);
      });
      streamInfo.subscribe(({ reconnecting, nowPlayingTitle }) => {
        push(seen.reconnecting, reconnecting);
        push(seen.titles, nowPlayingTitle);
      });
    });
    return page;
  }

  const row = (page: Page, name: string) =>
    page.getByRole('button', { name: `${name}, Pop`, exact: true }).first();

  const seen = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__seen);

  // The check runs in the test process on a copy of the log, so it may use variables of the test.
  // It is tried before the deadline is looked at, so it runs at least once, and the copy that
  // passed is returned.
  async function waitFor(page: Page, check: (seen: Seen) => boolean, timeout: number) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const current = await seen(page);
      if (check(current)) return current;
      if (Date.now() > deadline) throw new Error(`timed out; seen ${JSON.stringify(current)}`);
      await page.waitForTimeout(100);
    }
  }

  /** The engine's element plays: its clock moves on over a second. */
  async function soundAdvances(page: Page): Promise<boolean> {
    // A missing audio element counts as 0, so both readings are equal and the answer is no sound.
    const time = () =>
      page.evaluate(
        () =>
          (document.querySelector('audio[data-velmora-engine]') as HTMLAudioElement | null)
            ?.currentTime ?? 0,
      );
    const before = await time();
    await page.waitForTimeout(1000);
    // Asks for half a second of progress in about one second. Smooth playback gives about 1, while
    // a clock that stalls after 0.2 does not pass.
    return (await time()) - before > 0.5;
  }

  // Every failed try takes about a second, so the deadline can be overrun by about that much.
  async function waitForSound(page: Page, timeout: number): Promise<void> {
    const deadline = Date.now() + timeout;
    while (!(await soundAdvances(page))) {
      if (Date.now() > deadline) {
        throw new Error(`no sound; seen ${JSON.stringify(await seen(page))}`);
      }
    }
  }

  // An empty log gives undefined, not null, so a test waiting for null needs a null that was
  // really logged.
  const lastTitle = (titles: Array<string | null>) => titles[titles.length - 1];

  it.each<[Key]>([['mp3'], ['vorbis'], ['opus']])(
    'plays the %s station',
    async (key) => {
      const page = await openApp();
      await row(page, NAMES[key]).click();
      await waitForSound(page, 20_000);
      const after = await seen(page);
      expect(after.statuses).toContain('playing');
      expect(after.errors).toEqual([]);
      await page.close();
    },
    40_000,
  );

  it('shows MP3 titles through the relay in both charsets, following each change', async () => {
    await icecast.setTitle(MOUNTS.mp3, utf8('Sezen Aksu - Şarkı Söylemek Lazım'));
    const page = await openApp();
    await row(page, NAMES.mp3).click();
    await waitFor(
      page,
      ({ titles }) => lastTitle(titles) === 'Sezen Aksu - Şarkı Söylemek Lazım',
      20_000,
    );
    const changedAt = Date.now();
    await icecast.setTitle(MOUNTS.mp3, CP1254_TITLE);
    await waitFor(page, ({ titles }) => lastTitle(titles) === 'Barış Manço - Gülpembe', 15_000);
    expect(Date.now() - changedAt).toBeLessThan(15_000);
    await page
      .getByTestId('mini-player')
      .getByText('Barış Manço - Gülpembe', { exact: true })
      .waitFor({ timeout: 5000 });
    // A title that only repeats the station's name is no title.
    await icecast.setTitle(MOUNTS.mp3, utf8(` ${NAMES.mp3} `));
    // The title is the station's name with a space on either side. It has to be trimmed before the
    // comparison to come out as no title.
    await waitFor(page, ({ titles }) => lastTitle(titles) === null, 15_000);
    expect((await seen(page)).statuses).not.toContain('error');
    await page.close();
  }, 60_000);

  it('plays on quietly without titles when the relay is turned off', async () => {
    await icecast.setTitle(MOUNTS.mp3, utf8('Görünmeyecek başlık'));
    // Needs a server of its own, as the relay is switched by an environment variable at the start.
    // It is stopped in the finally block, also when a check fails.
    const off = await startTestServer({
      catalogue: [
        {
          id: 'ice-mp3',
          name: NAMES.mp3,
          stream_url: icecast.url(MOUNTS.mp3),
          logo_url: '',
          category: 'Pop',
        },
      ],
      env: { VELMORA_NOW_PLAYING: '0' },
    });
    try {
      const page = await openApp(off);
      // Collects the status of every answer from the relay. The listener is set before the tap, so
      // the first request is counted.
      const relayRequests: number[] = [];
      page.on('response', (response) => {
        if (response.url().includes('/now-playing')) relayRequests.push(response.status());
      });
      await row(page, NAMES.mp3).click();
      await waitForSound(page, 20_000);
      // Leaves three seconds in which a repeated request would show up.
      await page.waitForTimeout(3000);
      const after = await seen(page);
      expect(after.titles.filter(Boolean)).toEqual([]);
      expect(after.errors).toEqual([]);
      // Refused once, and not asked again.
      expect(relayRequests).toEqual([404]);
      expect(await soundAdvances(page)).toBe(true);
      await page.close();
    } finally {
      await off.stop();
    }
  }, 60_000);

  it('reads Ogg titles in the stream itself, with no request the server cannot answer', async () => {
    const page = await openApp();
    const toStation: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(icecast.origin)) {
        // Playwright gives header names in lower case, so this spelling finds the header however
        // it was sent.
        const icy = request.headers()['icy-metadata'] !== undefined;
        toStation.push(`${request.method()}${icy ? ' icy' : ''}`);
      }
    });
    await row(page, NAMES.vorbis).click();
    await waitFor(page, ({ titles }) => lastTitle(titles) === 'Itri - Neva Kâr', 20_000);
    const changedAt = Date.now();
    await icecast.setTitle(MOUNTS.vorbis, utf8('Dede Efendi - Yürük Semai'));
    await waitFor(page, ({ titles }) => lastTitle(titles) === 'Dede Efendi - Yürük Semai', 15_000);
    expect(Date.now() - changedAt).toBeLessThan(15_000);
    // Neither a preflight nor the ICY header: a plain GET is all a real server answers.
    expect(toStation.length).toBeGreaterThan(0);
    // Would also hold for an empty list, which is why the length is checked before it.
    expect(toStation.every((entry) => entry === 'GET')).toBe(true);

    // Switches stations in the same page, so the title of the first one has to give way to that of
    // the second.
    await row(page, NAMES.opus).click();
    await waitFor(page, ({ titles }) => lastTitle(titles) === 'Opus başlığı', 20_000);
    await page.close();
  }, 60_000);

  it('says a mount nobody feeds is off air after at most three requests, then asks no more', async () => {
    const page = await openApp();
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(MOUNTS.dead)) requests.push(request.resourceType());
    });
    await row(page, NAMES.dead).click();
    const failed = await waitFor(page, ({ statuses }) => statuses.includes('error'), 10_000);
    expect(failed.errors).toEqual([OFF_AIR]);
    // A mount without a source must not look like a lost connection: the page goes to the error
    // without ever showing that it reconnects.
    expect(failed.reconnecting).not.toContain(true);
    await page.getByText(OFF_AIR).first().waitFor({ timeout: 5000 });
    // The count is taken once the message is on screen and compared again five seconds later, so
    // one more try in that time fails the test.
    const atError = requests.length;
    expect(atError).toBeGreaterThan(0);
    expect(atError).toBeLessThanOrEqual(3);
    await page.waitForTimeout(5000);
    expect(requests.length).toBe(atError);
    await page.close();
  }, 40_000);

  it('rides out a 12 s source drop and plays again by itself', async () => {
    const page = await openApp();
    await row(page, NAMES.drop).click();
    // Sound must be heard before the source is stopped; otherwise this would test a failed start
    // instead of a drop.
    await waitForSound(page, 20_000);
    await icecast.stopSource(MOUNTS.drop);
    await page.waitForTimeout(12_000);
    await icecast.startSource(MOUNTS.drop, 'mp3');
    await waitForSound(page, 30_000);
    const after = await seen(page);
    expect(after.reconnecting).toContain(true);
    // The helper is made for titles but just takes the last element, hence the cast. The log must
    // end with false, meaning the reconnecting is over.
    expect(lastTitle(after.reconnecting as never[])).toBe(false);
    expect(after.errors).toEqual([]);
    expect(after.statuses).not.toContain('error');
    await page.close();
  }, 90_000);

  it('plays again by itself after icecast2 restarts', async () => {
    const page = await openApp();
    await row(page, NAMES.mp3).click();
    await waitForSound(page, 20_000);
    await icecast.restart();
    // Feeds the same four mounts as beforeAll, again leaving `dead` without a source.
    await Promise.all([
      icecast.startSource(MOUNTS.mp3, 'mp3'),
      icecast.startSource(MOUNTS.vorbis, 'vorbis', { title: 'Itri - Neva Kâr' }),
      icecast.startSource(MOUNTS.opus, 'opus', { title: 'Opus başlığı' }),
      icecast.startSource(MOUNTS.drop, 'mp3'),
    ]);
    // Nothing has been tapped since the restart, so sound here means the player came back by
    // itself.
    await waitForSound(page, 40_000);
    const after = await seen(page);
    expect(after.errors).toEqual([]);
    expect(after.statuses).not.toContain('error');
    await page.close();
  }, 90_000);
});
