/*
 * Tests how station loops are encoded, cached and served, first on LoopEncoder and LoopCache alone
 * and then through HTTP. One real loop, made before the tests, is what the fake encoders hand
 * back, so results can be compared by identity or by bytes. The queue tests hold encodes open by
 * hand and let pending callbacks drain before they check which stations have started. The HTTP
 * tests read only the first bytes of an answer and hang up, because a healthy stream has no end to
 * wait for.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import type { StationRow } from '../src/catalogue/StationRow';
import { registerStreamRoutes } from '../src/streams/registerStreamRoutes';
import type { StationLoop } from '../src/streams/encodeStationLoop';
import { encodeStationLoop, LOOP_FRAMES } from '../src/streams/encodeStationLoop';
import { LoopCache } from '../src/streams/loopCache';
import { createWorkerEncode, LoopEncoder } from '../src/streams/LoopEncoder';
import { streamSettingsFromEnv } from '../src/streams/streamSettings';
import { rawGet } from './support/rawGet';
import { startTestServer, type TestServer } from './support/startTestServer';

// One real encode, shared: a loop takes about a second.
let realLoop: StationLoop;
// The encode is synchronous, so the loop is set before any test body runs. The worker test encodes
// the same id, which is what makes its bytes comparable with this loop.
beforeAll(() => {
  realLoop = encodeStationLoop('ortak');
});

/** An encode the test finishes by hand, recording the order in which stations started. */
function manualEncode() {
  // Returned by reference, so a test sees stations that start after it took the object.
  const started: string[] = [];
  const finishers = new Map<string, (loop: StationLoop) => void>();
  return {
    started,
    encode: (id: string) =>
      new Promise<StationLoop>((resolve) => {
        // A promise executor runs at once, so an id is listed the moment the encoder calls
        // `encode`, while its slot stays taken until `finish`.
        started.push(id);
        finishers.set(id, resolve);
      }),
    // Finishing an id that has not started does nothing, so a test must let the encoder start it
    // first.
    finish: (id: string) => finishers.get(id)?.(realLoop),
  };
}

/**
 * Pending promise callbacks run before the immediate fires, so one flush carries a chain of
 * settled promises through to the next start.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('LoopEncoder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-loops-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('runs a bounded number at once and lets an urgent station jump the queue', async () => {
    const manual = manualEncode();
    const encoder = new LoopEncoder({ encode: manual.encode, concurrency: 2 });
    // Not awaited, because nothing finishes yet. The empty catch keeps stations that are still
    // queued at `close()` from raising unhandled rejections.
    for (const id of ['a', 'b', 'c', 'd', 'e']) encoder.load(id).catch(() => {});
    await flush();
    expect(manual.started).toEqual(['a', 'b']);

    // 'e' is already last in the queue, and asking again as urgent moves it ahead of 'c' and 'd'.
    // With 'a' and 'b' holding both slots, finishing 'a' frees one and 'e' takes it.
    const urgent = encoder.load('e', true);
    manual.finish('a');
    await flush();
    expect(manual.started).toEqual(['a', 'b', 'e']);
    manual.finish('e');
    expect((await urgent).frames).toHaveLength(LOOP_FRAMES);
    // 'b' is never finished, so `close()` has to return without waiting for encodes that are under
    // way.
    await encoder.close();
  });

  it('shares one encode among callers of the same station', async () => {
    const manual = manualEncode();
    // Four slots for two calls: a single start then comes from sharing and not from the limit.
    const encoder = new LoopEncoder({ encode: manual.encode, concurrency: 4 });
    const first = encoder.load('a');
    const second = encoder.load('a', true);
    await flush();
    manual.finish('a');
    expect(await first).toBe(await second);
    expect(manual.started).toEqual(['a']);
  });

  it('stores loops on disk so the next start needs no encode, and re-encodes a damaged file', async () => {
    const cache = new LoopCache(dir);
    const encode = jest.fn(async () => realLoop);
    // Every LoopEncoder here is new and holds no loop in memory, so only the file behind the
    // shared cache can spare the second one an encode.
    await new LoopEncoder({ encode, cache }).load('radyo/ş?');
    expect(encode).toHaveBeenCalledTimes(1);

    const again = jest.fn(async () => realLoop);
    const restored = await new LoopEncoder({ encode: again, cache }).load('radyo/ş?');
    expect(again).not.toHaveBeenCalled();
    expect(Buffer.concat(restored.frames).equals(Buffer.concat(realLoop.frames))).toBe(true);
    expect(restored.frameDurationMs).toBeCloseTo(realLoop.frameDurationMs);

    // Frames are about 209 bytes long, so 5000 bytes keep 23 whole frames and part of the next.
    // The file starts out valid and still has to be rejected.
    writeFileSync(cache.fileFor('radyo/ş?'), Buffer.concat(realLoop.frames).subarray(0, 5000));
    const repaired = jest.fn(async () => realLoop);
    await new LoopEncoder({ encode: repaired, cache }).load('radyo/ş?');
    expect(repaired).toHaveBeenCalledTimes(1);
  });

  it('keeps every station file inside the cache folder, whatever the id', () => {
    const cache = new LoopCache(dir);
    // Ids that climb out of the folder, start at the root or hold a backslash must all end up as a
    // name of 40 hex digits, so no part of an id acts as a path.
    for (const id of ['../../etc/passwd', '/abs', 'a\\b', '']) {
      expect(cache.fileFor(id).startsWith(join(dir, 'v'))).toBe(true);
      expect(cache.fileFor(id)).toMatch(/[0-9a-f]{40}\.mp3$/);
    }
  });

  it('fails the stations still waiting when it closes', async () => {
    const manual = manualEncode();
    // One slot, held by 'a' for the whole test, keeps 'b' in the queue until the close.
    const encoder = new LoopEncoder({ encode: manual.encode, concurrency: 1 });
    void encoder.load('a').catch(() => {});
    const waiting = encoder.load('b');
    await encoder.close();
    await expect(waiting).rejects.toThrow('closed');
  });

  it('lets a later station try again after an encode fails', async () => {
    // Only the first call fails. If the encoder kept the rejected promise for sharing, the second
    // load would get 'boom' again.
    const encode = jest
      .fn<Promise<StationLoop>, [string]>()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(realLoop);
    const encoder = new LoopEncoder({ encode });
    await expect(encoder.load('a')).rejects.toThrow('boom');
    await expect(encoder.load('a')).resolves.toBe(realLoop);
  });

  it('encodes in a worker thread the same loop as the main thread would', async () => {
    const workers = createWorkerEncode(1);
    try {
      const loop = await workers.encode('ortak');
      // Compared by bytes because a loop that crosses a thread boundary is a different object.
      expect(Buffer.concat(loop.frames).equals(Buffer.concat(realLoop.frames))).toBe(true);
    } finally {
      // Runs even when the comparison fails, as a worker left running can keep the test process
      // alive.
      await workers.close();
    }
  });
});

describe('stream settings', () => {
  // Unset and '0' both leave the knobs off, and the cache folder falls back to one under the data
  // folder.
  it.each([
    [{}, false, '/data/stream-cache'],
    [{ VELMORA_STREAM_FAULTS: '1', VELMORA_STREAM_CACHE: '/tmp/loops' }, true, '/tmp/loops'],
    [{ VELMORA_STREAM_FAULTS: '0' }, false, '/data/stream-cache'],
  ])('reads %j', (env, faultKnobs, cacheDir) => {
    expect(streamSettingsFromEnv(env, '/data')).toEqual({ faultKnobs, cacheDir });
  });

  it('refuses a knob setting it does not know', () => {
    expect(() => streamSettingsFromEnv({ VELMORA_STREAM_FAULTS: 'yes' }, '/data')).toThrow(
      /VELMORA_STREAM_FAULTS/,
    );
  });
});

/**
 * The default URL is built from the id and points at this server; a test passes its own URL for a
 * playlist or a station hosted elsewhere.
 */
const local = (id: string, stream_url = `/streams/${id}`): StationRow => ({
  id,
  name: `Yerel ${id}`,
  stream_url,
  logo_url: '',
  category: 'Pop',
});

/** Status and the first bytes of an answer (or that the server closed it), then hangs up. */
function firstAnswer(url: string): Promise<{ status: number; bytes: number } | 'closed'> {
  // The first event to settle the promise wins. After the first chunk, `destroy()` also causes a
  // 'close', but that later resolve has no effect.
  return new Promise((resolve) => {
    const req = httpRequest(url, { agent: false }, (response) => {
      response.once('data', (chunk: Buffer) => {
        resolve({ status: response.statusCode ?? 0, bytes: chunk.length });
        req.destroy();
      });
      response.once('end', () => resolve({ status: response.statusCode ?? 0, bytes: 0 }));
    });
    req.once('error', () => resolve('closed'));
    req.once('close', () => resolve('closed'));
    req.end();
  });
}

describe('streams of the real server', () => {
  let server: TestServer | undefined;
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-streams-'));
  });
  afterEach(async () => {
    // The server closes first, since background preparation may still be using the folder removed
    // below.
    await server?.close();
    server = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  it('ignores the fault knobs unless a setting turns them on', async () => {
    server = await startTestServer({
      catalogue: [local('a'), local('h', '/streams/h/playlist.m3u8')],
    });
    // With the knobs on, the last query would be refused as unknown; here even that one must play
    // normally.
    for (const query of ['fault=404', 'fault=stall', 'drop_after=0.1', 'fault=nonsense']) {
      const answer = await firstAnswer(`${server.url}/streams/a?${query}`);
      expect(answer).toEqual({ status: 200, bytes: expect.any(Number) });
    }
    const playlist = await server.call('/streams/h/playlist.m3u8?segment_fault=404');
    expect(playlist.status).toBe(200);
    expect(playlist.body).not.toContain('fault');
  });

  it('honours the knobs when turned on, and closes a stalled connection after a bounded time', async () => {
    server = await startTestServer({
      catalogue: [local('a')],
      streams: { prepareAtStart: false, faultKnobs: true, stallTimeoutMs: 300 },
    });
    expect(await firstAnswer(`${server.url}/streams/a?fault=404`)).toEqual({
      status: 404,
      bytes: expect.any(Number),
    });
    const startedAt = Date.now();
    expect(await firstAnswer(`${server.url}/streams/a?fault=stall`)).toBe('closed');
    // The limit is 300 ms. Asking for 250 leaves room for timer rounding and still shows that the
    // connection was held and not closed at once.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(250);
  });

  it('prepares every station in the background into the cache folder while the API answers', async () => {
    const ids = ['p1', 'p2', 'p3'];
    server = await startTestServer({
      catalogue: [...ids.map((id) => local(id)), local('uzak', 'https://u.example/s')],
      streams: { prepareAtStart: true, cacheDir: dir },
    });
    const stations = await server.call('/api/v1/stations');
    expect(stations.status).toBe(200);
    // p3 is the last local station, so its listener may arrive while the loop is still queued and
    // must get audio all the same.
    const listened = await firstAnswer(`${server.url}/streams/p3`);
    expect(listened).toEqual({ status: 200, bytes: expect.any(Number) });
    // Polls for at most 100 × 100 ms, about 10 s, as preparation goes on after the server has
    // started.
    for (let i = 0; i < 100 && readdirSync(join(dir, 'v1')).length < ids.length; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(readdirSync(join(dir, 'v1')).filter((f) => f.endsWith('.mp3'))).toHaveLength(3);
  });
});

describe('a station whose loop cannot be made', () => {
  it('answers 503 with the envelope, and the next listener tries again', async () => {
    const app = Fastify();
    let attempts = 0;
    registerStreamRoutes(
      app,
      { stationExists: (id) => id === 'bozuk', hlsStationIds: () => [] },
      {
        encodeLoop: () => {
          attempts += 1;
          // A plain throw and not a rejected promise: the route has to turn this into the 503 as
          // well.
          if (attempts === 1) throw new Error('encoder failed');
          return realLoop;
        },
      },
    );
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const failed = await rawGet(`http://127.0.0.1:${port}/streams/bozuk`);
      expect(failed.status).toBe(503);
      expect(JSON.parse(failed.body.toString('utf8'))).toEqual({
        success: false,
        error: 'Yayın şu anda hazırlanamıyor.',
      });

      expect(await firstAnswer(`http://127.0.0.1:${port}/streams/bozuk`)).toEqual({
        status: 200,
        bytes: expect.any(Number),
      });
      // Exactly two: the failure was neither retried within the first request nor remembered for
      // the second.
      expect(attempts).toBe(2);
    } finally {
      await app.close();
    }
  });
});
