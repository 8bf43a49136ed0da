// The reference API under load: stations preparing their streams from a cold start and from the
// disk cache, and GET /stations with a 50,000-station catalogue. Run with `npm run bench`; it
// starts the real server process on free ports of 127.0.0.1 and talks to nothing else.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { demoCatalogue } from '../server/src/catalogue/demoCatalogue';

const STATIONS_PATH = '/api/v1/stations';

interface Server {
  origin: string;
  /**
   * Returns the text gathered so far from both stdout and stderr, which keeps growing after
   * startServer has returned.
   */
  output: () => string;
  /** Resolves with the server's own "all stations ready" time, in ms since its start. */
  streamsReady: Promise<number>;
  /**
   * Settles once the process has exited, so a caller can then delete the directory it was using.
   */
  stop: () => Promise<void>;
}

/**
 * Binds port 0 so the system picks an unused port, then reads it before closing, because a closed
 * server has no address. Resolving from the close callback means the port is released by the time
 * the child process binds it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Starts the server as a child process and polls its log for "listening" up to 300 times, 20 ms
 * apart, so about 6 s. The caller's variables are spread last and win over the defaults. The
 * script path is relative, so the benchmark has to run from the repository root.
 */
async function startServer(env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELMORA_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  // Only a placeholder: the Promise executor on the next line runs synchronously and replaces it
  // before any output can arrive.
  let onReady: (ms: number) => void = () => {};
  const streamsReady = new Promise<number>((resolve) => (onReady = resolve));
  const onData = (chunk: Buffer) => {
    log += String(chunk);
    // The whole log is searched, not just the chunk, because a line can be split across two
    // chunks. "all 39 stations ready in 4200 ms" resolves streamsReady with 4200. Later chunks
    // match again, but a promise that is already resolved ignores further calls.
    const match = /all (\d+) stations ready in (\d+) ms/.exec(log);
    if (match) onReady(Number(match[2]));
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300 && !log.includes('listening'); i += 1) {
    // exitCode stays null while the child runs, so a crash at startup fails at once with the
    // server's own log instead of waiting out the polling.
    if (child.exitCode !== null) throw new Error(`server exited:\n${log}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    origin,
    output: () => log,
    streamsReady,
    stop: () =>
      new Promise<void>((resolve) => {
        // The exit event does not fire again for a process that has already ended, so waiting for
        // it here would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface Answer {
  status: number;
  bytes: number;
  ms: number;
}

/**
 * Times a request from before it is sent until the last body byte. Node's http client does not
 * decompress, so bytes is the size as sent. Reading to the end also lets a keep-alive agent reuse
 * the socket.
 */
function get(agent: http.Agent, url: string, headers: Record<string, string>): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.once('end', () =>
        resolve({ status: response.statusCode ?? 0, bytes, ms: performance.now() - started }),
      );
    });
    req.once('error', reject);
  });
}

/**
 * Nearest-rank pick from a sorted copy, so the caller's array keeps its order. With 10 samples, q
 * 0.5 gives index 5, the sixth smallest, and q 0.99 gives index 9, the largest. The clamp covers q
 * = 1, and an empty array gives NaN.
 */
function percentile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

interface Load {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  statuses: Record<number, number>;
}

/** `connections` clients each sending one request after another until `until()` is true. */
async function load(
  url: string,
  connections: number,
  headers: Record<string, string>,
  until: () => boolean,
): Promise<Load> {
  // One socket per client loop, so no request queues inside the agent and inflates the latencies.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  const statuses: Record<number, number> = {};
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The condition is checked only between requests: one already in flight when it turns true
      // is finished and counted, and the elapsed time below includes it. A single failed request
      // rejects the whole load.
      while (!until()) {
        const answer = await get(agent, url, headers);
        latencies.push(answer.ms);
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    statuses,
  };
}

/**
 * The clock starts when forMs is called, not at the first check, so each load needs a fresh one.
 */
const forMs = (ms: number) => {
  const end = performance.now() + ms;
  return () => performance.now() >= end;
};

/**
 * Only changes the printed word; a missed target does not fail the run.
 */
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Time to the first byte of a station's stream, then hang up. */
function firstByte(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // With no shared agent, every call opens its own connection, so connecting is part of the
    // measured time.
    const req = http.get(url, { agent: false }, (response) => {
      response.once('data', () => {
        resolve(performance.now() - started);
        req.destroy();
      });
    });
    req.once('error', (error) => (req.destroyed ? undefined : reject(error)));
  });
}

/**
 * Both servers get the same cache directory: the first starts with it empty, the second with what
 * the first left there. The first is therefore stopped before the second starts, and the directory
 * is removed at the end.
 */
async function streamsFigures(): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'velmora-bench-loops-'));
  try {
    console.log('\nStreams of the demo catalogue (39 stations)');
    const cold = await startServer({ VELMORA_STREAM_CACHE: cacheDir });
    let ready = false;
    // Flips the flag that ends the load below and passes the server's figure on to coldReadyMs.
    // The callback cannot run before the load has made its first checks, so each of the 10
    // connections sends at least one request.
    const readyAt = cold.streamsReady.then((value) => {
      ready = true;
      return value;
    });
    const whileEncoding = await load(
      `${cold.origin}${STATIONS_PATH}`,
      10,
      { 'Accept-Encoding': 'br' },
      () => ready,
    );
    const coldReadyMs = await readyAt;
    console.log(
      `  cold start: all stations ready ${ms(coldReadyMs)} after start (target < 10000 ms): ${verdict(coldReadyMs < 10_000)}`,
    );
    console.log(
      `  GET /stations while they encode, 10 connections: ${whileEncoding.requests} requests, p50 ${ms(whileEncoding.p50)}, p99 ${ms(whileEncoding.p99)} (target < 50 ms): ${verdict(whileEncoding.p99 < 50)}`,
    );
    const ids = demoCatalogue()
      .filter((station) => !station.stream_url.endsWith('.m3u8'))
      .map((station) => station.id);
    const firstBytes: number[] = [];
    // One station at a time, so no listener's wait includes the start of another station's stream.
    for (const id of ids) firstBytes.push(await firstByte(`${cold.origin}/streams/${id}`));
    const worst = Math.max(...firstBytes);
    console.log(
      `  first byte to each station's first listener once ready (${ids.length} stations): median ${ms(percentile(firstBytes, 0.5))}, worst ${ms(worst)} (target < 300 ms): ${verdict(worst < 300)}`,
    );
    await cold.stop();

    const warm = await startServer({ VELMORA_STREAM_CACHE: cacheDir });
    const warmReadyMs = await warm.streamsReady;
    console.log(
      `  start with the cache: all stations ready ${ms(warmReadyMs)} after start (target < 1000 ms): ${verdict(warmReadyMs < 1000)}`,
    );
    await warm.stop();
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

async function catalogueFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-catalogue-'));
  const file = join(dir, 'catalogue.json');
  const categories = ['Pop', 'Rock', 'Haber', 'Türkü', 'Arabesk', 'Jazz', 'Klasik'];
  // Values cycle by index: station 100 is named "Radyo 101", its host number is 100 % 97 = 3, and
  // its category is 100 % 7 = 2, "Haber".
  writeFileSync(
    file,
    JSON.stringify(
      Array.from({ length: 50_000 }, (_, index) => ({
        id: `station-${index}`,
        name: `Radyo ${index + 1}`,
        stream_url: `https://yayin${index % 97}.example.com.tr/canli/${index}.mp3`,
        logo_url: `https://cdn.example.com.tr/logo/${index}.png`,
        category: categories[index % categories.length],
      })),
    ),
  );
  const server = await startServer({ VELMORA_CATALOGUE: file });
  try {
    console.log('\nGET /stations with 50,000 stations');
    const url = `${server.origin}${STATIONS_PATH}`;
    const agent = new http.Agent({ keepAlive: false });
    // Has to come before every other request to this server, since it is the one meant to carry
    // the cost of building the body. The later brotli request repeats it for the size.
    const firstBuild = await get(agent, url, { 'Accept-Encoding': 'br' });
    // Node adds no Accept-Encoding header by itself, so empty headers ask for the uncompressed
    // body.
    const raw = await get(agent, url, {});
    const gzip = await get(agent, url, { 'Accept-Encoding': 'gzip' });
    const br = await get(agent, url, { 'Accept-Encoding': 'br' });
    console.log(
      `  first request after start (builds and compresses the body): ${ms(firstBuild.ms)}`,
    );
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `  bytes on the wire: raw ${kb(raw.bytes)}, gzip ${kb(gzip.bytes)} (${((100 * gzip.bytes) / raw.bytes).toFixed(1)}%), brotli ${kb(br.bytes)} (${((100 * br.bytes) / raw.bytes).toFixed(1)}%), 304 0 KB`,
    );
    const etag = await new Promise<string>((resolve) =>
      http.get(url, { agent: false }, (response) => {
        // Only the header is wanted, but the body still has to be drained for the response to
        // finish.
        response.resume();
        resolve(String(response.headers.etag));
      }),
    );
    for (const [label, headers] of [
      ['brotli body', { 'Accept-Encoding': 'br' }],
      ['raw body', {}],
      ['304 (If-None-Match)', { 'Accept-Encoding': 'br', 'If-None-Match': etag }],
    ] as const) {
      // The 5 s deadline is created inside the loop, so each case gets its full time. The printed
      // statuses show whether the conditional requests were really answered with 304.
      const figures = await load(url, 50, headers, forMs(5000));
      console.log(
        `  ${label}, 50 connections, 5 s: ${figures.perSecond.toFixed(0)} requests/s, p50 ${ms(figures.p50)}, p99 ${ms(figures.p99)}, statuses ${JSON.stringify(figures.statuses)}`,
      );
    }
  } finally {
    // The server is stopped first, so its catalogue file is not deleted under a running process.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // One after the other, so the two parts do not compete for the CPU.
  await streamsFigures();
  await catalogueFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
