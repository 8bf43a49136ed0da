/*
 * Tests the stream routes over real connections: endless MP3 streams with optional titles, HLS
 * playlists and segments, fault knobs, and what happens when a listener leaves or the server
 * closes. Finite answers are read to their end, while endless ones are opened, sampled for a
 * limited time and then aborted by the test. Encoded loops and the log of encode requests are
 * shared by the whole file, so checks on that log depend on which stations other tests play. The
 * last tests swap the station clock for one moved by hand, so many seconds of audio pass at once.
 */
import type { IncomingMessage } from 'node:http';
import { request as httpRequest } from 'node:http';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { StationLoop } from '../src/streams/encodeStationLoop';
import { encodeStationLoop } from '../src/streams/encodeStationLoop';
import { createIcyReader, ICY_METAINT } from '../src/streams/icyMetadata';
import { readFrameHeader, splitFrames } from '../src/streams/mp3Frames';
import { programmeTitle } from '../src/streams/programmeTitle';
import { registerStreamRoutes } from '../src/streams/registerStreamRoutes';
import type { StreamClock } from '../src/streams/streamClock';
import type { StreamHub } from '../src/streams/StreamHub';

const MP3_STATION = 'radyo-ankara';
const HLS_STATION = 'akdeniz-canli';
/**
 * The last two serve one test each: 'ege-fm' must appear once in the shared encode log and
 * 'karadeniz-fm' not at all. Playing either in another test would upset those checks.
 */
const STATIONS = [MP3_STATION, HLS_STATION, 'ege-fm', 'karadeniz-fm'];
const NOT_FOUND = { success: false, error: 'Yayın bulunamadı.' };
/**
 * 144 × 64000 / 44100 is 208.98, so a frame is 209 bytes when padded and 208 when not.
 */
const FRAME_BYTES = 209; // 64 kbps at 44.1 kHz: 208 or 209
/**
 * A frame of 1152 samples lasts 26.12 ms at 44.1 kHz, so 4000 ms come to 153 frames.
 */
const BURST_FRAMES = Math.round(4000 / (1152 / 44.1));

// Encoding takes about a second under Jest; share loops across the apps of this file.
const loops = new Map<string, StationLoop>();
const encodes: string[] = [];
function cachedEncode(id: string): StationLoop {
  // Logged before the lookup, so the list counts how often an app asked for a loop, even when the
  // map already had it.
  encodes.push(id);
  let loop = loops.get(id);
  if (!loop) {
    loop = encodeStationLoop(id);
    loops.set(id, loop);
  }
  return loop;
}

/**
 * `beforeRoutes` runs ahead of the registration because Fastify applies a hook only to routes
 * added after it. Port 0 lets the system pick a free port, and the base URL is built from the one
 * it chose. The fault knobs are on in every app started here.
 */
async function startApp(
  clock?: StreamClock,
  beforeRoutes: (app: FastifyInstance) => void = () => {},
): Promise<{ app: FastifyInstance; hub: StreamHub; base: string }> {
  const app = Fastify();
  beforeRoutes(app);
  let hub: StreamHub | undefined;
  registerStreamRoutes(
    app,
    { stationExists: (id) => STATIONS.includes(id), hlsStationIds: () => [HLS_STATION] },
    { encodeLoop: cachedEncode, onHub: (created) => (hub = created), clock, faultKnobs: true },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // The hub arrives through the `onHub` callback, so it is checked at run time; this also narrows
  // both types for the return.
  if (!hub || !address || typeof address === 'string') throw new Error('app did not start');
  return { app, hub, base: `http://127.0.0.1:${address.port}` };
}

/**
 * `response` settles when the headers arrive or the connection fails, so for a stalled request it
 * stays pending until one side drops it.
 */
interface Opened {
  response: Promise<IncomingMessage>;
  abort: () => void;
}

/** A request on its own connection (no pooled sockets left behind to keep the server open). */
function open(url: string, headers: Record<string, string> = {}): Opened {
  const req = httpRequest(url, { agent: false, headers });
  const response = new Promise<IncomingMessage>((resolve, reject) => {
    req.once('response', resolve);
    req.once('error', reject);
  });
  // Marks the rejection as handled, so aborting before any answer does not fail the run. A caller
  // awaiting `response` still gets the error.
  response.catch(() => {});
  req.end();
  return { response, abort: () => req.destroy() };
}

/** Opens `url`, checks that no answer arrives within 200 ms, then drops the connection. */
async function expectNoAnswer(url: string): Promise<void> {
  const stream = open(url);
  let answered = false;
  void stream.response.then(
    () => (answered = true),
    () => {},
  );
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(answered).toBe(false);
  stream.abort();
}

/** Bytes of a response until `ms` pass or `enough` bytes arrived, and whether it ended by itself. */
function collect(
  response: IncomingMessage,
  ms: number,
  enough = Infinity,
): Promise<{ body: Buffer; ended: boolean }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Can be reached by the timer, the byte count and the close; only the first one decides the
    // result. The size is checked after a whole chunk, so the body can be longer than `enough`.
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      response.removeAllListeners('data');
      resolve({ body: Buffer.concat(chunks), ended });
    };
    const timer = setTimeout(() => finish(false), ms);
    response.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size >= enough) finish(false);
    });
    // Any close counts as the stream ending, so a test calls `abort` only after this promise has
    // resolved, or it would mistake its own hang-up for the server's.
    response.once('close', () => finish(true));
    // An 'error' event without a listener would throw. The close that follows it settles the
    // result.
    response.once('error', () => {});
  });
}

/** A whole finite answer, over its own connection. */
async function call(
  url: string,
  method = 'GET',
): Promise<{
  statusCode: number;
  headers: IncomingMessage['headers'];
  rawPayload: Buffer;
  body: string;
  json: () => unknown;
}> {
  const req = httpRequest(url, { agent: false, method });
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    req.once('response', resolve);
    req.once('error', reject);
    req.end();
  });
  const chunks: Buffer[] = [];
  // Reads until the server ends the answer, so this helper would hang on a live stream.
  for await (const chunk of response) chunks.push(chunk as Buffer);
  const rawPayload = Buffer.concat(chunks);
  const body = rawPayload.toString('utf8');
  return {
    statusCode: response.statusCode ?? 0,
    headers: response.headers,
    rawPayload,
    body,
    // Parsed on demand, because audio and playlists pass through here too and are not JSON.
    json: () => JSON.parse(body),
  };
}

/**
 * Returns the last result instead of throwing when time runs out, so the caller has to assert on
 * it.
 */
const waitFor = async (check: () => boolean, ms = 1000) => {
  const until = Date.now() + ms;
  while (!check() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));
  return check();
};

describe('stream routes', () => {
  let app: FastifyInstance;
  let hub: StreamHub;
  let base: string;

  beforeAll(async () => {
    // One app serves this whole block, so listeners and encodes of one test are visible to the
    // next.
    ({ app, hub, base } = await startApp());
  });
  afterAll(async () => {
    await app.close();
  });

  // All these cases share one envelope, so a simulated 404 looks to the client exactly like a
  // station that does not exist.
  it.each([
    ['an unknown station', '/streams/yok-boyle'],
    ['a fault=404 knob', `/streams/${MP3_STATION}?fault=404`],
    ['a playlist of a station without HLS', `/streams/${MP3_STATION}/playlist.m3u8`],
    ['a playlist of an unknown station', '/streams/yok-boyle/playlist.m3u8'],
    ['a playlist with fault=404', `/streams/${HLS_STATION}/playlist.m3u8?fault=404`],
    ['a segment that is not a number', `/streams/${HLS_STATION}/seg-abc.mp3`],
    ['a segment not yet recorded', `/streams/${HLS_STATION}/seg-99999999999999.mp3`],
    ['a segment of a station without HLS', `/streams/${MP3_STATION}/seg-1.mp3`],
  ])('answers 404 with the envelope for %s', async (_name, url) => {
    const response = await call(`${base}${url}`);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(NOT_FOUND);
  });

  // A misspelt knob gets a 400 instead of normal audio, so a typo cannot pass for a working fault.
  // `drop_after=2` is valid on the MP3 stream but refused on a playlist, which has no lasting
  // connection to drop.
  it.each([
    [`/streams/${MP3_STATION}?fault=stal`],
    [`/streams/${MP3_STATION}?drop_after=never`],
    [`/streams/${HLS_STATION}/playlist.m3u8?drop_after=2`],
    [`/streams/${HLS_STATION}/playlist.m3u8?segment_fault=slow`],
  ])('refuses the unknown knob in %s', async (url) => {
    const response = await call(`${base}${url}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false });
  });

  it('streams plain MP3 frames without metadata, starting with a burst of about 4 s', async () => {
    // The Range header must not change the answer: the status stays 200 and not 206.
    const stream = open(`${base}/streams/${MP3_STATION}`, { Range: 'bytes=0-' });
    const response = await stream.response;
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'cache-control': 'no-cache, no-store',
    });
    expect(response.headers['icy-name']).toContain(MP3_STATION);
    expect(response.headers['icy-metaint']).toBeUndefined();
    // An endless stream has no length to announce.
    expect(response.headers['content-length']).toBeUndefined();

    const { body } = await collect(response, 300);
    stream.abort();
    // Any metadata block in the bytes would break the frame chain.
    const { frames } = splitFrames(body);
    expect(frames.length).toBeGreaterThanOrEqual(BURST_FRAMES);
    // 153 + 11.5 + 2 allows 166 frames: the burst, what real time adds in 300 ms, and a little
    // slack. More would mean that audio after the burst is not paced.
    expect(frames.length).toBeLessThanOrEqual(BURST_FRAMES + 300 / 26 + 2);
    expect(body.length).toBeGreaterThan(BURST_FRAMES * (FRAME_BYTES - 1));
    expect(frames.every((frame) => readFrameHeader(frame)?.sampleRate === 44100)).toBe(true);
  });

  it('interleaves StreamTitle blocks every icy-metaint bytes only when asked', async () => {
    const stream = open(`${base}/streams/${MP3_STATION}`, { 'Icy-MetaData': '1' });
    const response = await stream.response;
    expect(response.headers['icy-metaint']).toBe(String(ICY_METAINT));
    const startedAt = Date.now();
    // The 500 extra bytes make room for the metadata blocks, so two full intervals of audio remain
    // once they are removed.
    const { body } = await collect(response, 1500, 2 * ICY_METAINT + 500);
    stream.abort();

    const read = createIcyReader(ICY_METAINT)(body);
    // The programme may change while the test is reading, so the title at either end is accepted.
    const onAir = [programmeTitle(MP3_STATION, startedAt), programmeTitle(MP3_STATION, Date.now())];
    expect(read.titles.length).toBeGreaterThanOrEqual(1);
    expect(onAir).toContain(read.titles[0]);
    // With the blocks taken out, what is left is whole MP3 frames.
    expect(() => splitFrames(read.audio)).not.toThrow();
    expect(read.audio.length).toBeGreaterThanOrEqual(2 * ICY_METAINT);
  });

  it('feeds many listeners from one encode and stops the station clock when they leave', async () => {
    const station = 'ege-fm';
    const listeners = [open(`${base}/streams/${station}`), open(`${base}/streams/${station}`)];
    const responses = await Promise.all(listeners.map((listener) => listener.response));
    const bodies = await Promise.all(responses.map((response) => collect(response, 200)));
    // 200 is just below the real frame size, which leaves a margin while still requiring the whole
    // burst.
    expect(bodies.every(({ body }) => body.length > BURST_FRAMES * 200)).toBe(true);
    expect(encodes.filter((id) => id === station)).toHaveLength(1);
    // `collect` only stopped gathering; both connections are still open, so both listeners must
    // still be counted.
    expect(hub.station(station).listenerCount).toBe(2);

    for (const listener of listeners) listener.abort();
    // The server learns of a closed socket some time after the abort, so this polls instead of
    // checking at once.
    expect(await waitFor(() => !hub.station(station).running)).toBe(true);
    expect(hub.station(station).listenerCount).toBe(0);
  });

  it('answers HEAD with the headers and no listener', async () => {
    const response = await call(`${base}/streams/karadeniz-fm`, 'HEAD');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    // No other test plays this station, so an entry in the log could only come from the HEAD
    // request.
    expect(encodes).not.toContain('karadeniz-fm');
  });

  it.each([
    ['the MP3 stream', `/streams/${MP3_STATION}?fault=stall`],
    ['a playlist', `/streams/${HLS_STATION}/playlist.m3u8?fault=stall`],
  ])('stalls %s: the connection stays open and no byte arrives', async (_name, url) => {
    await expectNoAnswer(`${base}${url}`);
  });

  it('drops the connection after drop_after seconds of audio', async () => {
    const stream = open(`${base}/streams/${MP3_STATION}?drop_after=0.4`);
    const response = await stream.response;
    const startedAt = Date.now();
    const { body, ended } = await collect(response, 1500);
    expect(ended).toBe(true);
    // The burst alone holds about 4 s of audio, yet the connection outlives it, so the 0.4 s are
    // counted on the clock and not from the audio sent. The bounds allow for timers and for
    // headers that arrive after the count began.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(300);
    expect(Date.now() - startedAt).toBeLessThan(1200);
    expect(body.length).toBeGreaterThan(BURST_FRAMES * 200);
  });

  it('serves a live playlist whose segments are timestamped runs of whole frames', async () => {
    const playlist = await call(`${base}/streams/${HLS_STATION}/playlist.m3u8`);
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const uris = playlist.body.split('\n').filter((line) => line.startsWith('seg-'));
    expect(uris).toHaveLength(6);
    // That tag would tell a player the stream is over and stop it from reloading the playlist.
    expect(playlist.body).not.toContain('#EXT-X-ENDLIST');

    // The newest segment is the one most likely to be listed too early, so it is the one fetched.
    const segment = await call(`${base}/streams/${HLS_STATION}/${uris.at(-1)}`);
    expect(segment.statusCode).toBe(200);
    expect(segment.headers['content-type']).toBe('audio/mpeg');
    const bytes = segment.rawPayload;
    expect(bytes.subarray(0, 3).toString('latin1')).toBe('ID3');
    // An ID3v2 tag stores its size in four bytes of 7 bits each and leaves out its own 10-byte
    // header. Size bytes 0, 0, 2, 1 give 2 × 128 + 1 = 257, so the audio would start at byte 267.
    const tagLength = 10 + [6, 7, 8, 9].reduce((value, at) => (value << 7) | (bytes[at] ?? 0), 0);
    const { frames, rest } = splitFrames(bytes.subarray(tagLength));
    expect(rest).toBe(0);
    // 77 frames of 26.12 ms make a segment of about 2 s.
    expect(frames).toHaveLength(77);
  });

  it('passes a segment fault on through the playlist', async () => {
    const playlist = await call(`${base}/streams/${HLS_STATION}/playlist.m3u8?segment_fault=404`);
    const uri = playlist.body.split('\n').find((line) => line.startsWith('seg-'));
    // `segment_fault` on the playlist turns into `fault` on each segment URI, so the playlist
    // itself loads and the failure comes one request later.
    expect(uri).toMatch(/^seg-\d+\.mp3\?fault=404$/);
    const segment = await call(`${base}/streams/${HLS_STATION}/${uri}`);
    expect(segment.statusCode).toBe(404);

    const stalling = await call(`${base}/streams/${HLS_STATION}/playlist.m3u8?segment_fault=stall`);
    const stalledUri = stalling.body.split('\n').find((line) => line.startsWith('seg-')) ?? '';
    expect(stalledUri).toMatch(/\?fault=stall$/);
    await expectNoAnswer(`${base}/streams/${HLS_STATION}/${stalledUri}`);
  });
});

describe('closing the server', () => {
  it('ends live and stalled streams so close() returns and the clocks stop', async () => {
    const { app, hub, base } = await startApp();
    const live = open(`${base}/streams/${MP3_STATION}`);
    const stalled = open(`${base}/streams/${MP3_STATION}?fault=stall`);
    const response = await live.response;
    // Collecting starts before the close, so the end of the stream cannot be missed. If the 2 s
    // ran out first, `ended` would be false.
    const ended = collect(response, 2000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(hub.station(MP3_STATION).running).toBe(true);

    const closing = Date.now();
    await app.close();
    expect(Date.now() - closing).toBeLessThan(1000);
    expect((await ended).ended).toBe(true);
    // The stalled request never received headers, so closing the server shows up as a failed
    // request and not as an ended response.
    await expect(stalled.response).rejects.toThrow();
    expect(hub.station(MP3_STATION).running).toBe(false);
  });

  it('does not wait for a listener whose station is still being prepared', async () => {
    let encodeStarted!: () => void;
    const started = new Promise<void>((resolve) => (encodeStarted = resolve));
    let finishEncode!: () => void;
    const app = Fastify();
    registerStreamRoutes(
      app,
      { stationExists: (id) => id === MP3_STATION, hlsStationIds: () => [] },
      {
        encodeLoop: (id) =>
          new Promise<StationLoop>((done) => {
            // Keeps the encode open until the test decides, then delivers a real loop that could
            // be streamed.
            finishEncode = () => done(cachedEncode(id));
            encodeStarted();
          }),
      },
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const listener = open(`http://127.0.0.1:${port}/streams/${MP3_STATION}`);
    // Only now is the listener known to be waiting for its loop, which is the state the close has
    // to meet.
    await started;

    const closing = Date.now();
    // Not awaited yet, because the encode must finish while the close is in progress.
    const closed = app.close();
    // The loop arrives after the close began: no endless stream may start then.
    setTimeout(() => finishEncode(), 100);
    await closed;
    expect(Date.now() - closing).toBeLessThan(2000);
    // Either outcome will do: an answer that ends by itself, or a connection dropped before any
    // answer.
    const ended = await listener.response.then(
      async (response) => (await collect(response, 2000)).ended,
      () => true,
    );
    expect(ended).toBe(true);
  });
});

/** A clock whose interval timer runs only when the test calls `tick`. */
function handClock(start: number) {
  const state = { now: start, tick: () => {} };
  const clock: StreamClock = {
    now: () => state.now,
    setInterval: (callback) => ((state.tick = callback), 1),
    clearInterval: () => {},
  };
  return { clock, state };
}

describe('the programme title', () => {
  it('moves on over time in the stream a metadata listener reads', async () => {
    const { clock, state } = handClock(1_000_000);
    const { app, base } = await startApp(clock);
    try {
      const stream = open(`${base}/streams/${MP3_STATION}`, { 'Icy-MetaData': '1' });
      // Reading starts before the ticks and lasts 500 ms of real time, whatever the hand clock
      // says.
      const collected = collect(await stream.response, 500);
      // Six ticks of 4000 ms move the station from 1,000,000 to 1,024,000, past the 1,020,000 at
      // which the second title is expected.
      for (let i = 0; i < 6; i += 1) {
        state.now += 4000;
        state.tick();
        // Gives the sockets a turn between ticks, so the audio is really sent and does not just
        // queue up.
        await new Promise((resolve) => setImmediate(resolve));
      }
      const { body } = await collected;
      stream.abort();
      const { titles } = createIcyReader(ICY_METAINT)(body);
      const first = programmeTitle(MP3_STATION, 1_000_000);
      const next = programmeTitle(MP3_STATION, 1_020_000);
      expect(next).not.toBe(first);
      // Exactly two titles over 24 s of audio: a programme that goes on is not reported again.
      expect(titles).toEqual([first, next]);
    } finally {
      await app.close();
    }
  });
});

describe('a listener that leaves before its stream starts', () => {
  it('is not added to the station, so its clock does not run on for nobody', async () => {
    let clientGone = () => {};
    const gone = new Promise<void>((resolve) => (clientGone = resolve));
    // An earlier hook still at work when the client hangs up.
    const { app, hub, base } = await startApp(undefined, (created) =>
      created.addHook('onRequest', async (request) => {
        // Waits for the server's side of the socket to close, and one turn more so that other
        // close handlers have run before the request goes on.
        request.raw.socket.once('close', () => setImmediate(clientGone));
        await gone;
      }),
    );
    try {
      const stream = open(`${base}/streams/${MP3_STATION}`);
      // Time for the request to reach the hook, so the abort hits a request already being handled.
      await new Promise((resolve) => setTimeout(resolve, 50));
      stream.abort();
      await gone;
      // The released request needs a moment to reach the route; checking sooner would pass before
      // a listener could have been added.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(hub.station(MP3_STATION).listenerCount).toBe(0);
      expect(hub.station(MP3_STATION).running).toBe(false);
    } finally {
      await app.close();
    }
  });
});

describe('a listener that stops reading', () => {
  it('is disconnected once far behind, instead of piling up audio in memory', async () => {
    // Each tick below moves the station on by 4 s of audio at once.
    const { clock, state } = handClock(1_000_000);
    const { app, hub, base } = await startApp(clock);
    try {
      const stream = open(`${base}/streams/${MP3_STATION}`);
      const response = await stream.response;
      // The client keeps its connection but takes no more data, so the audio first fills the
      // socket buffers and then piles up in the server.
      response.pause();
      const station = hub.station(MP3_STATION);
      expect(station.listenerCount).toBe(1);

      // Enough audio for the socket buffers and then the 1 MB limit: at most 2000 ticks (64 MB).
      for (let i = 0; i < 2000 && station.listenerCount > 0; i += 1) {
        state.now += 4000;
        state.tick();
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(station.listenerCount).toBe(0);
      expect(station.running).toBe(false);
      // Reading again, the client finds the connection gone after what was already buffered.
      const rest = collect(response, 1000);
      // Adding a 'data' listener does not restart a stream that was paused explicitly, so it has
      // to be resumed by hand.
      response.resume();
      expect((await rest).ended).toBe(true);
    } finally {
      await app.close();
    }
  });
});
