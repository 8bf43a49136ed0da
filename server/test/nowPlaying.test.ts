/*
 * Follows song titles from a real icecast2 server through the relay to clients that read
 * server-sent events. `serve` starts a test server whose catalogue points at the icecast mounts,
 * `listen` subscribes to a station, and `until` polls the recorded titles or the listener count
 * until they fit. One icecast instance serves the whole suite and its titles outlast a test, so
 * tests that expect a title set it first. Streams and servers are collected in two lists that are
 * emptied after each test.
 */
import { get } from 'node:http';
import { startIcecast, type IcecastServer } from '../../test-support/icecastServer';
import type { StationRow } from '../src/catalogue/StationRow';
import { DEFAULT_NOW_PLAYING, type NowPlayingSettings } from '../src/nowPlaying/nowPlayingSettings';
import { startTestServer, type TestServer } from './support/startTestServer';

// The title relay against a real icecast2 fed by ffmpeg.

const station = (id: string, name: string, stream_url: string): StationRow => ({
  id,
  name,
  stream_url,
  logo_url: '',
  category: 'Pop',
});

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * A live record: the handlers in `subscribe` keep changing it after it is handed out. `ended`
 * reports the relay's `end` event, not the closing of the connection.
 */
interface EventStream {
  status: number;
  /** Titles received so far, in order. */
  titles: Array<string | null>;
  ended: boolean;
  close(): void;
}

/**
 * A server-sent events client that records the relay's `title` and `end` events. Plain
 * node:http without a pool, so a closed stream leaves no spare connection that holds the
 * server's close open.
 */
function subscribe(server: TestServer, id: string): Promise<EventStream> {
  // Resolves when the response headers arrive, which can be before the first title, so callers
  // have to wait for titles with `until`.
  return new Promise((resolve, reject) => {
    const request = get(`${server.url}/api/v1/stations/${id}/now-playing`, { agent: false });
    // This listener stays for the whole life of the request. The `once` listener further down is
    // gone after the first error, and an `error` event without a listener would throw and bring
    // down the test run.
    request.on('error', () => {});
    request.on('response', (response) => {
      const stream: EventStream = {
        status: response.statusCode ?? 0,
        titles: [],
        ended: false,
        close: () => request.destroy(),
      };
      // Network chunks need not match event boundaries, so the unfinished rest waits here for the
      // next chunk. `setEncoding` does the same for a UTF-8 character split between two chunks.
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (text: string) => {
        buffer += text;
        let cut: number;
        // A blank line ends an event, and one chunk may hold several. With `event: title`, its
        // data line, a blank line and then `event: e` in the buffer, the loop records the title
        // and keeps `event: e` for later.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event = /^event: (\w+)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          // A title of JSON null is recorded as null, which is how the relay says that nothing is
          // known to be playing.
          if (event === 'title' && data) stream.titles.push(JSON.parse(data).title);
          if (event === 'end') stream.ended = true;
        }
      });
      response.on('error', () => {});
      resolve(stream);
    });
    request.once('error', reject);
  });
}

/**
 * Reads at least once and returns the first value that passes. The deadline is checked only after
 * a failed read, so a slow read can run past `ms`; the error shows the last value seen.
 */
async function until<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, ms = 10_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out; last ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Gives undefined for an empty list, so "nothing received yet" stays distinct from a received
 * null.
 */
const last = <T>(list: T[]) => list[list.length - 1];

/** Listeners icecast2 counts on a mount. */
async function listeners(icecast: IcecastServer, mount: string): Promise<number> {
  const response = await fetch(`${icecast.origin}/status-json.xsl`);
  const { icestats } = (await response.json()) as {
    icestats: { source?: Array<{ listenurl: string; listeners: number }> | object };
  };
  // The status page gives no `source` without mounts, a plain object for one and an array for
  // several. `concat` turns all three into a list: nothing becomes an empty list, and a single
  // object a list of one.
  const sources = ([] as Array<{ listenurl: string; listeners: number }>).concat(
    (icestats.source ?? []) as never,
  );
  // A mount that is not listed counts as 0 listeners, so a wait for 0 also ends if the mount
  // itself is gone.
  return sources.find((source) => source.listenurl.endsWith(mount))?.listeners ?? 0;
}

describe('title relay against icecast2', () => {
  let icecast: IcecastServer;
  const open: EventStream[] = [];
  const servers: TestServer[] = [];

  beforeAll(async () => {
    icecast = await startIcecast();
    await Promise.all([
      icecast.startSource('/bir.mp3', 'mp3'),
      icecast.startSource('/iki.mp3', 'mp3'),
      icecast.startSource('/uc.ogg', 'vorbis', { title: 'Ogg başlığı' }),
    ]);
  }, 30_000);

  afterEach(async () => {
    // Streams are closed before the servers, because an open event stream would hold up the
    // server's close. `splice(0)` empties the list while handing over its items, so the next test
    // starts with none.
    for (const stream of open.splice(0)) stream.close();
    for (const server of servers.splice(0)) await server.close();
  });

  afterAll(async () => {
    // `icecast` is still undefined when its start failed, and the optional call keeps that first
    // error from being covered by a second one.
    await icecast?.stop();
  });

  // The sources run on this machine, so internal addresses are allowed unless a test refuses them.
  // The linger of 300 ms lets an unused upstream close quickly. `settings` is spread last and
  // overrides both.
  async function serve(settings: Partial<NowPlayingSettings> = {}): Promise<TestServer> {
    const server = await startTestServer({
      catalogue: [
        station('bir-fm', 'Bir FM', icecast.url('/bir.mp3')),
        station('iki-fm', 'İki FM', icecast.url('/iki.mp3')),
        station('uc-fm', 'Üç FM', icecast.url('/uc.ogg')),
        station('yerel-fm', 'Yerel FM', '/streams/yerel-fm'),
      ],
      nowPlaying: {
        ...DEFAULT_NOW_PLAYING,
        allowInternalAddresses: true,
        lingerMs: 300,
        ...settings,
      },
    });
    servers.push(server);
    return server;
  }

  async function listen(server: TestServer, id: string): Promise<EventStream> {
    const stream = await subscribe(server, id);
    open.push(stream);
    return stream;
  }

  it('decodes UTF-8 and Windows-1254 titles and entities, and follows each change', async () => {
    const server = await serve();
    await icecast.setTitle('/bir.mp3', utf8('Sezen Aksu - Şarkı Söylemek Lazım'));
    const stream = await listen(server, 'bir-fm');
    expect(stream.status).toBe(200);
    // Only the last title is compared, since a title left by an earlier moment may arrive first.
    await until(
      () => stream.titles,
      (titles) => last(titles) === 'Sezen Aksu - Şarkı Söylemek Lazım',
    );

    // "Barış & Gülşen" in Windows-1254, with the ampersand as an entity.
    const cp1254 = Uint8Array.from([
      ...utf8('Bar'),
      0xfd,
      ...utf8('s &amp; G'),
      0xfc,
      ...utf8('l'),
      0xfe,
      ...utf8('en'),
    ]);
    // In Windows-1254 the bytes 0xFD, 0xFC and 0xFE are ı, ü and ş. None of them can occur in
    // valid UTF-8, so the relay has to fall back to the other encoding, and `&amp;` has to become
    // a plain ampersand.
    await icecast.setTitle('/bir.mp3', cp1254);
    await until(
      () => stream.titles,
      (titles) => last(titles) === 'Barıs & Gülşen',
    );
    // Only the station's name: no title.
    await icecast.setTitle('/bir.mp3', utf8('  Bir FM '));
    // The spaces around the name must not matter: the text still counts as the station's name and
    // is relayed as null.
    await until(
      () => stream.titles,
      (titles) => last(titles) === null,
    );
  }, 30_000);

  it('keeps one upstream per station for many subscribers and closes it after the last', async () => {
    const server = await serve();
    await icecast.setTitle('/iki.mp3', utf8('Ortak başlık'));
    const streams = await Promise.all(Array.from({ length: 6 }, () => listen(server, 'iki-fm')));
    for (const stream of streams) {
      await until(
        () => stream.titles,
        (titles) => last(titles) === 'Ortak başlık',
      );
    }
    // Waiting for all six titles first ensures that the upstream is connected, so a count of 1
    // means a shared connection and not one that is still opening.
    expect(await listeners(icecast, '/iki.mp3')).toBe(1);

    // A late subscriber hears the current title at once.
    const late = await listen(server, 'iki-fm');
    // No title changes after this subscription, so the first one has to come from what the relay
    // remembers.
    await until(
      () => late.titles,
      (titles) => titles[0] === 'Ortak başlık',
      2000,
    );
    for (const stream of [...streams, late]) stream.close();
    // The upstream outlives its last subscriber by the 300 ms linger, so the count falls to 0 only
    // after a delay.
    await until(
      () => listeners(icecast, '/iki.mp3'),
      (count) => count === 0,
      5000,
    );
  }, 30_000);

  it('answers 503 past the upstream limit, and frees the slot of a station nobody hears', async () => {
    // With a linger of a minute, the slot cannot come free through time alone within this test.
    const server = await serve({ maxUpstreams: 1, lingerMs: 60_000 });
    const first = await listen(server, 'bir-fm');
    expect(first.status).toBe(200);
    const second = await listen(server, 'iki-fm');
    expect(second.status).toBe(503);
    first.close();
    // Gives the server time to notice the closed connection. 200 ms is far below the linger, so
    // the first upstream is still held when the third request arrives.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The lingering upstream of the first station gives way to a new station.
    const third = await listen(server, 'iki-fm');
    expect(third.status).toBe(200);
  }, 30_000);

  it.each<[string, Partial<NowPlayingSettings>, string]>([
    ['a loopback address unless allowed', { allowInternalAddresses: false }, 'bir-fm'],
    ['a stream without ICY metadata', {}, 'uc-fm'],
  ])('ends at once for %s, without titles', async (_case, settings, id) => {
    const server = await serve(settings);
    const stream = await listen(server, id);
    // The refusal comes as an `end` event inside a 200 stream, not as an error status, so a client
    // has to watch for that event.
    expect(stream.status).toBe(200);
    await until(
      () => stream.ended,
      (ended) => ended,
      5000,
    );
    expect(stream.titles).toEqual([]);
  });

  it('never reads a loopback station when internal addresses are refused', async () => {
    const server = await serve({ allowInternalAddresses: false });
    await listen(server, 'iki-fm');
    // Leaves time for a connection to show up in icecast's count, since checking at once would
    // pass even if one were on its way.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await listeners(icecast, '/iki.mp3')).toBe(0);
  });

  it('skips metadata blocks above the cap', async () => {
    const server = await serve({ maxMetadataBytes: 64 });
    await icecast.setTitle('/bir.mp3', utf8('Kısa'));
    const stream = await listen(server, 'bir-fm');
    await until(
      () => stream.titles,
      (titles) => last(titles) === 'Kısa',
    );
    // The 60 letters ş take two bytes each in UTF-8, so 120 bytes for them alone already exceed
    // the cap of 64.
    await icecast.setTitle('/bir.mp3', utf8(`Uzun ${'ş'.repeat(60)}`));
    await icecast.setTitle('/bir.mp3', utf8('Yine kısa'));
    await until(
      () => stream.titles,
      (titles) => last(titles) === 'Yine kısa',
    );
    // The later short title arrived although the long one was not relayed, so a skipped block does
    // not end the stream.
    expect(stream.titles.some((title) => title?.startsWith('Uzun'))).toBe(false);
  }, 30_000);

  it.each([
    ['an unknown station', 'yok-fm'],
    ['a station without an absolute stream address', 'yerel-fm'],
  ])('answers 404 for %s', async (_case, id) => {
    const server = await serve();
    // A plain call is enough here, because the answer is an ordinary JSON error and no event
    // stream is opened.
    const { status, body } = await server.call(`/api/v1/stations/${id}/now-playing`);
    expect(status).toBe(404);
    expect(body.success).toBe(false);
  });

  it('is gone when turned off', async () => {
    // `bir-fm` has a working stream in the other tests, so the 404 can only come from the switch.
    const server = await serve({ enabled: false });
    expect((await server.call('/api/v1/stations/bir-fm/now-playing')).status).toBe(404);
  });
});
