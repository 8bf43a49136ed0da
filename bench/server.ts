// Throughput of the API on each database engine: requests per second and p99 latency for
// GET /stations and an authenticated GET /favorites with 50 connections, one process on SQLite,
// one on PostgreSQL, two on PostgreSQL (the client spreads connections over both, as a load
// balancer would). Loopback only; every run is bounded in time and count.
//   npm run bench:server   (starts a throwaway PostgreSQL through scripts/with-postgres.sh)
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { Pool } from 'pg';
import { type ApiProcess, startApiProcess } from '../server/test/support/startApiProcess';

/**
 * Split evenly over the loaders, 25 each, so the count must stay divisible by LOADERS.
 */
const CONNECTIONS = 50;
const LOADERS = 2;
const WARM_MS = 1000;
const MEASURE_MS = 4000;
/**
 * Covers warm-up too: over the 5 s of a run, a loader reaches it only above 80,000 requests per
 * second.
 */
const MAX_REQUESTS_PER_LOADER = 400_000;

/**
 * Crosses the process boundary as a message, so it holds plain data only.
 */
interface LoadJob {
  targets: string[];
  path: string;
  token?: string;
  connections: number;
  warmMs: number;
  measureMs: number;
}

/**
 * Latencies are in milliseconds and cover only 200 answers to requests begun after the warm-up.
 */
interface LoadResult {
  latencies: number[];
  errors: number;
}

/** Loader side: keeps `connections` requests in flight over the targets, records latencies. */
async function runLoader(job: LoadJob): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const started = performance.now();
  // On a clock starting at 0, measuring begins at 1000 ms and no request starts after 5000 ms.
  const measureFrom = started + job.warmMs;
  const stopAt = measureFrom + job.measureMs;
  // Resolves on failure as well and never rejects, so one broken request does not end its
  // connection's loop.
  const once = (target: string) =>
    new Promise<void>((resolve) => {
      const url = new URL(job.path, target);
      const t0 = performance.now();
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          agent,
          headers: job.token ? { Authorization: `Bearer ${job.token}` } : {},
        },
        (res) => {
          // The body is discarded but must be drained: otherwise 'end' never fires and the socket
          // is not returned to the agent.
          res.resume();
          res.on('end', () => {
            // The start time decides. A request sent at 990 ms and answered at 1010 ms is left
            // out; one sent at 4990 ms and answered at 5020 ms counts.
            if (t0 >= measureFrom) {
              if (res.statusCode === 200) latencies.push(performance.now() - t0);
              else errors += 1;
            }
            resolve();
          });
        },
      );
      req.on('error', () => {
        errors += 1;
        resolve();
      });
      req.end();
    });
  // Each loop waits for its answer before sending again, so at most `connections` requests are in
  // flight. Nothing is awaited between testing and raising `sent`, so the loops cannot overshoot
  // the shared cap.
  await Promise.all(
    Array.from({ length: job.connections }, async (_v, i) => {
      // A loop keeps its target for the whole run: with two targets, 25 loops split 13 to 12.
      const target = job.targets[i % job.targets.length]!;
      while (performance.now() < stopAt && sent < MAX_REQUESTS_PER_LOADER) {
        sent += 1;
        await once(target);
      }
    }),
  );
  agent.destroy();
  return { latencies, errors };
}

/** Runs the load from several processes so the client is not the bottleneck. */
async function measure(targets: string[], path: string, token?: string) {
  const perLoader = CONNECTIONS / LOADERS;
  const results = await Promise.all(
    Array.from({ length: LOADERS }, (_v, i) => {
      // Forks this same file; the 'loader' argument selects the branch at the bottom, and tsx lets
      // the child run TypeScript.
      const child = fork(__filename, ['loader'], { execArgv: ['--import', 'tsx'] });
      // With two targets, one loader puts 13 loops on the first and 12 on the second, the other
      // the reverse, so each target gets 25.
      const job: LoadJob = {
        // Each loader starts on a different target, so two processes get equal shares.
        targets: [...targets.slice(i % targets.length), ...targets.slice(0, i % targets.length)],
        path,
        token,
        connections: perLoader,
        warmMs: WARM_MS,
        measureMs: MEASURE_MS,
      };
      return new Promise<LoadResult>((resolve, reject) => {
        // Disconnecting closes the message channel, which would otherwise keep the child alive.
        child.once('message', (message: LoadResult) => {
          resolve(message);
          child.disconnect();
        });
        child.once('error', reject);
        child.send(job);
      });
    }),
  );
  // Raw samples are merged before ranking, because the loaders' own percentiles could not be
  // combined into a true p99.
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  // 250 samples give index floor(247.5) = 247. With none the index is -1, and the result is NaN.
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN;
  return {
    rps: latencies.length / (MEASURE_MS / 1000),
    p99,
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

async function post(origin: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { data: { token: string } };
}

/** A signed-in user with ten favourites, made through the API. */
async function seedUser(origin: string): Promise<string> {
  const { data } = await post(origin, '/api/v1/auth/login-or-register', {
    email: `bench-${randomBytes(4).toString('hex')}@b.co`,
    password: 'bench-şifre',
  });
  // A catalogue with fewer than ten stations yields fewer favourites.
  const stations = (await (await fetch(`${origin}/api/v1/stations`)).json()) as {
    data: { id: string }[];
  };
  for (const station of stations.data.slice(0, 10)) {
    await post(origin, '/api/v1/favorites', { station_id: station.id }, data.token);
  }
  return data.token;
}

/**
 * Gives the run a PostgreSQL schema of its own, chosen through search_path in the connection URL,
 * so unqualified table names resolve there. The random hex suffix keeps the name valid without
 * quoting. The admin pool stays open until `drop`, which can be called only once.
 */
async function freshSchema(baseUrl: string) {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const admin = new Pool({ connectionString: baseUrl, max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

const format = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
/**
 * Sorts a copy. Three rounds give index 1, the middle value; an even count would give the upper of
 * the two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

// The machine may be shared: rounds alternate between the setups, and medians are printed.
const ROUNDS = 3;

async function main(): Promise<void> {
  const baseUrl = process.env.VELMORA_TEST_DATABASE_URL;
  const schema = baseUrl ? await freshSchema(baseUrl) : undefined;
  if (!schema) {
    console.log(
      'No VELMORA_TEST_DATABASE_URL: PostgreSQL figures skipped (use npm run bench:server).',
    );
  }
  // Each started process is recorded at once, so the finally block stops it even if a later start
  // or measurement throws.
  const processes: ApiProcess[] = [];
  const start = async (env: Record<string, string>) => {
    const api = await startApiProcess({ LOG_LEVEL: 'warn', ...env });
    processes.push(api);
    return api.origin;
  };
  try {
    const sqlite = await start({});
    const setups: { label: string; targets: string[]; token: string }[] = [
      { label: '1 process, SQLite', targets: [sqlite], token: await seedUser(sqlite) },
    ];
    if (schema) {
      const env = { VELMORA_DATABASE_URL: schema.url };
      // Started in turn, so the second process begins only once the first is up on the shared
      // schema.
      const [first, second] = [await start(env), await start(env)];
      // The two-process setup sends this token to both, so the second process must accept a
      // sign-in made through the first.
      const token = await seedUser(first);
      setups.push({ label: '1 process, PostgreSQL', targets: [first], token });
      setups.push({ label: '2 processes, PostgreSQL', targets: [first, second], token });
    }
    console.log(
      `${CONNECTIONS} connections from ${LOADERS} load processes, ${MEASURE_MS / 1000} s measured after ${WARM_MS / 1000} s warm-up, median of ${ROUNDS} rounds, 127.0.0.1 only`,
    );
    const paths = [
      ['GET /stations', '/api/v1/stations', false],
      ['GET /favorites (signed in)', '/api/v1/favorites', true],
    ] as const;
    // Keyed by path name and setup label. With PostgreSQL, three setups, two paths and three
    // rounds make 18 runs of 5 s, about 90 s of load.
    const runs = new Map<string, { rps: number; p99: number; errors: number }[]>();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const setup of setups) {
        for (const [name, path, signedIn] of paths) {
          const result = await measure(setup.targets, path, signedIn ? setup.token : undefined);
          const key = `${name}|${setup.label}`;
          runs.set(key, [...(runs.get(key) ?? []), result]);
        }
      }
    }
    const rpsOf: Record<string, number> = {};
    for (const [name] of paths) {
      for (const setup of setups) {
        const results = runs.get(`${name}|${setup.label}`)!;
        // Rate and p99 medians are taken separately and may come from different rounds; errors are
        // summed over all rounds.
        const rps = median(results.map((r) => r.rps));
        rpsOf[`${name}|${setup.label}`] = rps;
        const range = results.map((r) => format(r.rps)).join(' / ');
        console.log(
          `${name.padEnd(28)} ${setup.label.padEnd(24)} ${format(rps).padStart(8)} req/s   p99 ${format(median(results.map((r) => r.p99)), 1).padStart(6)} ms   non-200 ${results.reduce((n, r) => n + r.errors, 0)}   (rounds: ${range})`,
        );
      }
    }
    for (const [name] of paths) {
      // These keys repeat the setup labels word for word; changing a label only above would
      // silently drop the comparison. It is also skipped without PostgreSQL. Rates of 10,000 and
      // 18,000 print 1.80×.
      const one = rpsOf[`${name}|1 process, PostgreSQL`];
      const two = rpsOf[`${name}|2 processes, PostgreSQL`];
      if (one && two) console.log(`two-vs-one on PostgreSQL, ${name}: ${(two / one).toFixed(2)}×`);
    }
  } finally {
    // The processes stop first, because they still use the schema that is dropped next.
    await Promise.all(processes.map((p) => p.stop()));
    await schema?.drop();
  }
}

// A forked loader must not reach main, which would start servers and fork loaders again. It waits
// for one job, answers with one result and ends when the parent disconnects.
if (process.argv[2] === 'loader') {
  process.once('message', (job: LoadJob) => {
    void runLoader(job).then((result) => process.send?.(result));
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
