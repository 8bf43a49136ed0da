// Store and persistence costs with a large catalogue. Run with `npm run bench` (plain Node).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

const STATION_COUNT = 50_000;
const CATEGORIES = ['Pop', 'Rock', 'Haber', 'Türkü', 'Arabesk', 'Jazz', 'Klasik'];

/**
 * The variant goes into the ids alone, so the two lists match in length, names and URLs but share
 * no id. Categories repeat after seven stations and hosts after 97: index 100 gets 'Haber' and
 * host yayin3.
 */
function apiStations(count: number, variant: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: `station-${variant}-${index}`,
    name: `Radyo ${index + 1}`,
    stream_url: ` https://yayin${index % 97}.example.com.tr/canli/${index}.mp3 `,
    logo_url: `https://cdn.example.com.tr/logo/${index}.png`,
    category: CATEGORIES[index % CATEGORIES.length],
  }));
}

interface Figures {
  median: number;
  p95: number;
  runs: number;
}

/**
 * Ranks are floored on a sorted copy. With 12 samples the median is index 6, the upper of the
 * middle two, and p95 is index floor(11.4) = 11, the slowest run. No samples give NaN.
 */
function summarise(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), runs: sorted.length };
}

/**
 * Runs go strictly one after another, and awaiting the body lets synchronous and asynchronous work
 * share one timer. The run number lets a body alternate its input; a rejection ends the whole
 * measurement.
 */
async function measure(runs: number, body: (run: number) => unknown): Promise<Figures> {
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await body(run);
    samples.push(performance.now() - start);
  }
  return summarise(samples);
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

function line(name: string, figures: Figures): void {
  console.log(
    `${name.padEnd(44)} median ${ms(figures.median).padStart(12)}  p95 ${ms(figures.p95).padStart(12)}  (${figures.runs} runs)`,
  );
}

async function main(): Promise<void> {
  // Two different answers, so every forced load replaces the list and rewrites it.
  const bodies = [0, 1].map((variant) =>
    JSON.stringify({ success: true, data: apiStations(STATION_COUNT, variant) }),
  );
  // Counts requests on any path, so the answers alternate 0, 1, 0 whoever asks.
  let served = 0;
  const server = http.createServer((_request, response) => {
    const body = bodies[served % bodies.length] ?? '';
    served += 1;
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.VELMORA_API_BASE_URL = `http://127.0.0.1:${port}/api/v1`;

  // Imported only now: the API base URL is read when the module loads.
  const { useStationStore } = await import('../src/api/StationStore');
  const { fetchStations } = await import('../src/api/stationsApi');
  const { openKeyValueStore } = await import('../src/platform/keyValue/keyValue');
  const store = useStationStore;

  // Fills the store first, so the category and cache runs work against the full list.
  await store.getState().load(undefined, { force: true, reason: 'bench_warm_up' });
  const held = store.getState().stations.length;
  const storedText = openKeyValueStore('station-store').getString('velmora-stations') ?? '';
  console.log(
    `Stations held: ${held}; stored text ${(storedText.length / 1e6).toFixed(1)} MB (answer ${(bodies[0]!.length / 1e6).toFixed(1)} MB, served by a local node:http server)`,
  );
  console.log('');

  // Count the serialisations a category change causes, to show it writes nothing.
  const realStringify = JSON.stringify;
  let stringified = 0;
  // Swaps the global function, so callers that look up JSON.stringify at call time are counted
  // while the real work still happens.
  JSON.stringify = ((...args: Parameters<typeof JSON.stringify>) => {
    stringified += 1;
    return realStringify(...args);
  }) as typeof JSON.stringify;
  // Alternating the value makes each call after the first a real change of category.
  const setCategory = await measure(5000, (run) =>
    store.getState().setCategory(run % 2 === 0 ? 'Pop' : 'Rock'),
  );
  // Restored before the loads below, whose serialisations would otherwise add to the count and to
  // their timings.
  JSON.stringify = realStringify;
  const textAfter = openKeyValueStore('station-store').getString('velmora-stations');

  const cached = await measure(5000, () =>
    store.getState().load(undefined, { reason: 'bench_cache' }),
  );
  // The same fetch without the store, as the baseline subtracted from the forced load further
  // down.
  const fetchParse = await measure(12, () => fetchStations());
  const forced = await measure(12, () =>
    store.getState().load(undefined, { force: true, reason: 'bench_forced' }),
  );
  // The store's own part: setting a new list of 50,000 and writing it.
  const lists = [0, 1].map(() => store.getState().stations.map((station) => ({ ...station })));
  // Both copies exist before timing starts, so copying is not measured, and alternating them hands
  // the store a different array each run.
  const storeWrite = await measure(12, (run) =>
    store.setState({ stations: lists[run % 2] ?? [], lastLoadedAt: Date.now() }),
  );
  server.close();

  line(`setCategory, ${held} held (incl. persistence)`, setCategory);
  console.log(
    `  serialisations during setCategory: ${stringified}; stored text unchanged: ${textAfter === storedText}`,
  );
  line(`load served from cache, ${held} held`, cached);
  line(`forced load of ${STATION_COUNT}, total`, forced);
  line('  of which fetch + parse + convert', fetchParse);
  line('  store update + persistence write', storeWrite);
  console.log('');

  // A difference of two medians, not a timing of its own. With 130 ms forced and 100 ms fetched,
  // the store part is 30 ms and the last check holds, since 100 > 65.
  const overhead = forced.median - fetchParse.median;
  const checks: [string, boolean][] = [
    [`setCategory p95 under 1 ms (${ms(setCategory.p95)})`, setCategory.p95 < 1],
    [`setCategory rewrites nothing (${stringified} serialisations)`, stringified === 0],
    [
      `forced load dominated by fetch + parse (${ms(fetchParse.median)} of ${ms(forced.median)}; store part ${ms(overhead)})`,
      fetchParse.median > forced.median / 2,
    ],
  ];
  // A check that is not met only prints; the exit code changes only when something throws.
  for (const [name, met] of checks) console.log(`${met ? 'MET    ' : 'NOT MET'}  ${name}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
