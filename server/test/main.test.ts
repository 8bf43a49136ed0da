/*
 * Runs the server's start script as a child process and checks, over HTTP and from its printed
 * output, what it serves and how it exits. The helpers work in a fixed order: `startMain` spawns
 * the process, `listeningOrigin` waits for the address it prints, and `getWhenServing` fetches
 * JSON from there. Input files go into a temporary directory before the spawn, because the script
 * gets their paths through its environment. Both tests stop the process in `finally` and only then
 * await its exit code.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A handle on one spawned process. `output` is a function because the text keeps growing after the
 * handle is returned.
 */
interface Run {
  exitCode: Promise<number | null>;
  output: () => string;
  stop: () => void;
}

function startMain(env: Record<string, string>): Run {
  // The script path is relative, so the tests must run from the repository root. Port 0 lets the
  // system pick a free port, and `env` is spread last so that a test can override the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', VELMORA_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams end up in one string, so a search finds the listening line or a warning whichever
  // stream carried it.
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  // The exit listener is attached at once, so an early death is still recorded for a later await.
  // The code is null when a signal ends the process, so expecting 0 after SIGTERM means that the
  // script must handle the signal and exit by itself.
  return {
    exitCode: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
    output: () => output,
    stop: () => child.kill('SIGTERM'),
  };
}

async function listeningOrigin(run: Run): Promise<string> {
  // 100 looks with 100 ms between them give the process about ten seconds to start.
  for (let i = 0; i < 100; i += 1) {
    const match = /Velmora listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output());
    if (match) return match[1]!;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`server did not start:\n${run.output()}`);
}

/**
 * The answer's JSON once the process serves: a process just started on a busy machine may
 * answer 503 (event-loop lag) for a moment, as it tells any client to retry.
 */
async function getWhenServing(url: string): Promise<unknown> {
  for (let attempt = 0; ; attempt += 1) {
    const answer = await fetch(url);
    // After 40 waits of 250 ms, about ten seconds, even a 503 body is returned, and the caller's
    // expectation then fails on its contents instead of looping on.
    if (answer.status !== 503 || attempt >= 40) return answer.json();
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('server start script', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-main-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the catalogue and releases files it is given, and stops on SIGTERM', async () => {
    writeFileSync(
      join(dir, 'catalogue.json'),
      JSON.stringify([
        { id: 'tek', name: 'Tek İstasyon', stream_url: 'https://s.example/t', category: 'Halk' },
      ]),
    );
    writeFileSync(
      join(dir, 'releases.json'),
      JSON.stringify([
        { version_code: 9, version_name: '1.9.0', download_url: 'https://d.example/9.apk' },
      ]),
    );
    const run = startMain({
      VELMORA_CATALOGUE: join(dir, 'catalogue.json'),
      VELMORA_RELEASES: join(dir, 'releases.json'),
    });
    try {
      const origin = await listeningOrigin(run);
      const stations = (await getWhenServing(`${origin}/api/v1/stations`)) as {
        data: { name: string }[];
      };
      expect(stations.data.map((s: { name: string }) => s.name)).toEqual(['Tek İstasyon']);
      const version = (await getWhenServing(
        `${origin}/api/v1/app/version?platform=android&version_code=1`,
      )) as { data: { update_available: boolean } };
      // The file offers version code 9 and the query reports 1, so an update exists.
      expect(version.data.update_available).toBe(true);
    } finally {
      run.stop();
    }
    expect(await run.exitCode).toBe(0);
  });

  it('starts with a messy catalogue file, skipping what cannot be a station with one warning', async () => {
    writeFileSync(
      join(dir, 'catalogue.json'),
      JSON.stringify([
        { id: 'iyi', name: 'İyi', stream_url: 'rtsp://s.example/a', category: 'Yok' },
        { id: 'iyi', name: 'Kopya', stream_url: 'https://s.example/b', category: 'Pop' },
      ]),
    );
    const run = startMain({ VELMORA_CATALOGUE: join(dir, 'catalogue.json') });
    try {
      const origin = await listeningOrigin(run);
      const body = (await getWhenServing(`${origin}/api/v1/stations`)) as {
        data: { id: string; stream_url: string }[];
      };
      // The first record keeps its place despite the `rtsp` address, and the second is dropped for
      // reusing its id. `objectContaining` leaves the other fields, such as the category,
      // unchecked. The warning counts records from 1, hence "record 2".
      expect(body.data).toEqual([
        expect.objectContaining({ id: 'iyi', stream_url: 'rtsp://s.example/a' }),
      ]);
      expect(run.output()).toContain(
        'skipped 1 record that cannot be stations: record 2 (id "iyi"): duplicate "id"',
      );
    } finally {
      run.stop();
    }
    expect(await run.exitCode).toBe(0);
  });
});
