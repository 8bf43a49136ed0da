// Cost of the synthetic live streams: one station's loop encode, and server CPU with many
// listeners on one station; then the title relay with many subscribers over many stations.
// Run with `node --import tsx bench/streams.ts`; talks to 127.0.0.1 only.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import type { ClientRequest } from 'node:http';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import { encodeStationLoop } from '../server/src/streams/encodeStationLoop';
import { registerStreamRoutes } from '../server/src/streams/registerStreamRoutes';
import { measureRelay, runRelayServer, runRelayStations } from './streamsRelay';

/**
 * Parent and child run this same file, so the id requested by listen and the one id stationExists
 * accepts cannot drift apart.
 */
const STATION = 'bench-radyo';
const MEASURE_MS = 5000;

type ToServer = { type: 'cpu' } | { type: 'exit' };
type FromServer = { type: 'ready'; port: number } | { type: 'cpu'; micros: number };

/** Child side: a bare server with the stream routes, reporting its own CPU time on request. */
async function runServer(): Promise<void> {
  const app = Fastify();
  registerStreamRoutes(app, { stationExists: (id) => id === STATION, hlsStationIds: () => [] });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real number has to be read back and sent to
  // the parent in the ready message.
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const send = (message: FromServer) => process.send?.(message);
  process.on('message', (message: ToServer) => {
    if (message.type === 'cpu') {
      // cpuUsage counts microseconds since the process started, so one reply means little alone;
      // callers subtract two readings.
      const usage = process.cpuUsage();
      send({ type: 'cpu', micros: usage.user + usage.system });
    } else {
      // The open IPC channel keeps this process alive, so it is disconnected once the server has
      // closed.
      void app.close().then(() => process.disconnect());
    }
  });
  send({ type: 'ready', port: address.port });
}

/**
 * Resolves with the next message of the wanted type and skips others; the listener removes itself
 * so repeated calls do not pile up.
 */
function nextMessage(child: ChildProcess, type: FromServer['type']): Promise<FromServer> {
  return new Promise((resolve) => {
    const onMessage = (message: FromServer) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      resolve(message);
    };
    child.on('message', onMessage);
  });
}

async function serverCpu(child: ChildProcess): Promise<number> {
  // Listening starts before the question is sent, so the reply cannot slip past.
  const reply = nextMessage(child, 'cpu');
  child.send({ type: 'cpu' } satisfies ToServer);
  const message = await reply;
  return message.type === 'cpu' ? message.micros : NaN;
}

/**
 * Opens one endless request on a connection of its own (agent: false) and adds each chunk's size
 * to received, which all listeners of a run share.
 */
function listen(port: number, icy: boolean, received: { bytes: number }): ClientRequest {
  const req = request({
    host: '127.0.0.1',
    port,
    path: `/streams/${STATION}`,
    agent: false,
    headers: icy ? { 'Icy-MetaData': '1' } : {},
  });
  req.on('response', (response) =>
    response.on('data', (chunk: Buffer) => (received.bytes += chunk.length)),
  );
  // Destroying a client mid-stream can raise an error event, which would end the process if nobody
  // handled it.
  req.on('error', () => {});
  req.end();
  return req;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measureListeners(child: ChildProcess, port: number, count: number, icy: boolean) {
  const received = { bytes: 0 };
  const clients = Array.from({ length: count }, () => listen(port, icy, received));
  await sleep(1000); // past the bursts
  const bytesBefore = received.bytes;
  const cpuBefore = await serverCpu(child);
  await sleep(MEASURE_MS);
  const cpuMicros = (await serverCpu(child)) - cpuBefore;
  const bytes = received.bytes - bytesBefore;
  for (const client of clients) client.destroy();
  await sleep(300);
  // CPU is a share of one core: 250,000 µs over 5,000 ms gives 5%. For bandwidth, 800,000 bytes
  // over 20 listeners in 5 s gives 64 kbit/s each.
  return {
    listeners: count,
    icy,
    serverCpuPercent: Number(((cpuMicros / 1000 / MEASURE_MS) * 100).toFixed(2)),
    kbitPerListener: Number(((bytes * 8) / count / (MEASURE_MS / 1000) / 1000).toFixed(1)),
  };
}

async function main(): Promise<void> {
  const encodeTimes: Record<string, number> = {};
  // The first id comes round again at the end; its "(again)" key keeps the second time from
  // overwriting the first.
  for (const id of ['radyo-ankara', 'istanbul-fm', 'ege-radyo', 'radyo-ankara']) {
    const started = performance.now();
    encodeStationLoop(id);
    encodeTimes[Object.hasOwn(encodeTimes, id) ? `${id} (again)` : id] = Math.round(
      performance.now() - started,
    );
  }
  console.log('loop encode, ms (16 s of 44.1 kHz mono at 64 kbps):', encodeTimes);

  // The server gets its own process so that its CPU figure leaves out the clients' work; the child
  // needs the tsx import to load TypeScript.
  const child = fork(__filename, ['server'], { execArgv: ['--import', 'tsx'] });
  try {
    const ready = await nextMessage(child, 'ready');
    if (ready.type !== 'ready') throw new Error('server did not start');
    // The first listener pays for the encode; keep that out of the figures.
    const warm = listen(ready.port, false, { bytes: 0 });
    await sleep(1500);
    warm.destroy();
    await sleep(300);
    const idleBefore = await serverCpu(child);
    await sleep(1000);
    // One second is 1,000,000 µs, so dividing by 10,000 gives percent: 20,000 µs prints 2.00.
    console.log('idle server CPU %:', (((await serverCpu(child)) - idleBefore) / 10000).toFixed(2));
    for (const [count, icy] of [
      [1, false],
      [20, false],
      [20, true],
      [100, false],
    ] as const) {
      console.log(await measureListeners(child, ready.port, count, icy));
    }
  } finally {
    // Sent even after a failure, since a child left running would keep the parent from exiting.
    child.send({ type: 'exit' } satisfies ToServer);
  }
  await measureRelay(__filename);
}

// The first argument picks the role of a forked copy; a plain run has none and becomes the
// measuring parent.
if (process.argv[2] === 'server') void runServer();
else if (process.argv[2] === 'relay-stations') void runRelayStations();
else if (process.argv[2] === 'relay') void runRelayServer();
else void main();
