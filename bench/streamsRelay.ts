// The title relay under load: subscribers spread over stations, each station a synthetic ICY
// stream in a process of its own, the relay in another, so the relay's CPU and memory are its own.
import { fork, type ChildProcess } from 'node:child_process';
import { get, type ClientRequest } from 'node:http';
import Fastify from 'fastify';
import { DEFAULT_NOW_PLAYING } from '../server/src/nowPlaying/nowPlayingSettings';
import { nowPlayingRoutes } from '../server/src/nowPlaying/nowPlayingRoutes';
import type { NowPlayingRelay } from '../server/src/nowPlaying/NowPlayingRelay';
import { registerStreamRoutes } from '../server/src/streams/registerStreamRoutes';

const STATIONS = 50;
/**
 * With 50 stations and the modulo in measureRelay, 500 subscribers make ten per station: indexes
 * 0, 50, 100 and so on up to 450 all listen to yayin-0.
 */
const SUBSCRIBERS = 500;
const MEASURE_MS = 10_000;
const stationId = (index: number) => `yayin-${index}`;
/**
 * The station child and the relay child each build this list from the same constants, so the ids
 * the relay resolves are the ones the stations process serves.
 */
const STATION_IDS = Array.from({ length: STATIONS }, (_, index) => stationId(index));

type Request = { type: 'stats' } | { type: 'exit' };
interface Stats {
  type: 'stats';
  cpuMicros: number;
  rssBytes: number;
  heapUsedBytes: number;
  upstreams: number;
  connected: number;
}
/**
 * The `type` field selects the variant, and `next` uses it to give its caller the matching reply
 * shape.
 */
type Reply = { type: 'ready'; port: number } | Stats;

/**
 * Runs inside a forked child. It builds the server, then answers the parent over the IPC channel
 * until an exit message closes the server and disconnects, which lets go of the channel that would
 * keep the process alive.
 */
function serve(child: () => Promise<{ port: number; stats(): Stats; close(): Promise<void> }>) {
  void child().then(({ port, stats, close }) => {
    process.on('message', (message: Request) => {
      if (message.type === 'stats') process.send?.(stats());
      else void close().then(() => process.disconnect());
    });
    // Sent after the message handler is attached, so a parent that waits for "ready" can ask for
    // stats at once.
    process.send?.({ type: 'ready', port } satisfies Reply);
  });
}

/**
 * User plus system time in microseconds, totalled since the process started; only the difference
 * between two readings describes a period.
 */
const cpu = () => {
  const usage = process.cpuUsage();
  return usage.user + usage.system;
};

/** Child: the stations, each an endless MP3 stream with ICY titles. */
export function runRelayStations(): void {
  serve(async () => {
    const app = Fastify();
    const ids = new Set(STATION_IDS);
    registerStreamRoutes(
      app,
      { stationExists: (id) => ids.has(id), hlsStationIds: () => [] },
      { prepareStationIds: STATION_IDS },
    );
    // Port 0 lets the system pick a free port, which is read back below and reported to the
    // parent.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const stats = (): Stats => ({
      type: 'stats',
      cpuMicros: cpu(),
      rssBytes: process.memoryUsage().rss,
      heapUsedBytes: process.memoryUsage().heapUsed,
      upstreams: 0,
      connected: 0,
    });
    return { port: address.port, stats, close: () => app.close() };
  });
}

/** Child: the relay alone, its stations at the port given. */
export function runRelayServer(): void {
  serve(async () => {
    // measureRelay passes the mode word first and the port second, so the port is at index 3,
    // after the node binary and the script.
    const stationsPort = Number(process.argv[3]);
    const app = Fastify();
    let relay: NowPlayingRelay | undefined;
    relay = nowPlayingRoutes(app, {
      // Every station resolves to a loopback URL on the stations process, which is why the
      // settings below allow internal addresses. An id outside the list gives undefined.
      findStation: async (id) =>
        STATION_IDS.includes(id)
          ? {
              id,
              name: id,
              stream_url: `http://127.0.0.1:${stationsPort}/streams/${id}`,
              logo_url: '',
              category: 'Pop',
            }
          : undefined,
      settings: { ...DEFAULT_NOW_PLAYING, allowInternalAddresses: true },
      prefix: '/api/v1',
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const stats = (): Stats => ({
      type: 'stats',
      cpuMicros: cpu(),
      rssBytes: process.memoryUsage().rss,
      heapUsedBytes: process.memoryUsage().heapUsed,
      upstreams: relay?.upstreamCount ?? 0,
      connected: relay?.connectedCount ?? 0,
    });
    return {
      port: address.port,
      stats,
      close: async () => {
        await app.close();
        relay = undefined;
      },
    };
  });
}

/**
 * Resolves with the first message of the wanted type and then removes its listener; other types
 * are ignored. A message that arrived before the call is not seen, so call it before the reply can
 * come.
 */
function next<T extends Reply['type']>(child: ChildProcess, type: T) {
  return new Promise<Extract<Reply, { type: T }>>((resolve) => {
    const onMessage = (message: Reply) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      resolve(message as Extract<Reply, { type: T }>);
    };
    child.on('message', onMessage);
  });
}

async function stats(child: ChildProcess): Promise<Stats> {
  // The listener goes on before the request is sent, so the reply cannot slip past it.
  const reply = next(child, 'stats');
  child.send({ type: 'stats' } satisfies Request);
  return reply;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number) => Number((bytes / 1024 / 1024).toFixed(1));

/**
 * All subscribers add to the one `counts` object. `opened` counts 200 responses and never goes
 * down, so it is not the number still open.
 */
function subscribe(port: number, id: string, counts: { events: number; opened: number }) {
  const request = get({ host: '127.0.0.1', port, path: `/api/v1/stations/${id}/now-playing` });
  request.on('response', (response) => {
    if (response.statusCode === 200) counts.opened += 1;
    response.setEncoding('utf8');
    response.on('data', (text: string) => {
      // Splitting gives one piece more than there are markers: a text with two title events splits
      // into three pieces and adds 2.
      counts.events += text.split('event: title').length - 1;
    });
    response.on('error', () => {});
  });
  // An "error" event without a listener would throw and end the benchmark, for instance when the
  // clients are destroyed at the end.
  request.on('error', () => {});
  return request;
}

/** Forks the station and relay processes from `entry`, measures, and prints the figures. */
export async function measureRelay(entry: string): Promise<void> {
  const stations = fork(entry, ['relay-stations'], { execArgv: ['--import', 'tsx'] });
  const { port: stationsPort } = await next(stations, 'ready');
  // The stations' loops are encoded in the background at start; wait until one answers fast.
  await sleep(STATIONS * 250);
  const relayChild = fork(entry, ['relay', String(stationsPort)], {
    execArgv: ['--import', 'tsx'],
  });
  try {
    const { port } = await next(relayChild, 'ready');
    // Taken before anyone subscribes, as the baseline for the memory growth figure.
    const idle = await stats(relayChild);
    const counts = { events: 0, opened: 0 };
    const clients: ClientRequest[] = [];
    for (let index = 0; index < SUBSCRIBERS; index += 1) {
      clients.push(subscribe(port, stationId(index % STATIONS), counts));
    }
    // Gives the subscriptions time to open, so that work falls before the first reading.
    await sleep(3000);
    const before = await stats(relayChild);
    const eventsBefore = counts.events;
    await sleep(MEASURE_MS);
    const after = await stats(relayChild);
    // CPU is the share of one core over the window: 500,000 µs is 500 ms, and over 10,000 ms that
    // prints 5. Memory comes from the closing reading.
    console.log('title relay:', {
      stations: STATIONS,
      subscribers: SUBSCRIBERS,
      subscribersOpen: counts.opened,
      upstreamConnections: after.connected,
      relayCpuPercent: Number(
        (((after.cpuMicros - before.cpuMicros) / 1000 / MEASURE_MS) * 100).toFixed(2),
      ),
      relayRssMb: mb(after.rssBytes),
      relayRssGrowthMb: mb(after.rssBytes - idle.rssBytes),
      relayHeapUsedMb: mb(after.heapUsedBytes),
      titleEventsPerSecond: Number(
        ((counts.events - eventsBefore) / (MEASURE_MS / 1000)).toFixed(1),
      ),
    });
    for (const client of clients) client.destroy();
    // Waits one second beyond the relay's linger time, so the next reading shows what remains once
    // that time has passed.
    await sleep(DEFAULT_NOW_PLAYING.lingerMs + 1000);
    const left = await stats(relayChild);
    console.log('title relay after the last subscriber left:', {
      upstreamConnections: left.connected,
      upstreamsKept: left.upstreams,
    });
  } finally {
    // Both children are told to exit even when a measurement throws.
    relayChild.send({ type: 'exit' } satisfies Request);
    stations.send({ type: 'exit' } satisfies Request);
  }
}
