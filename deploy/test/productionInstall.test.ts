import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { call, firstBytes, startsWithMp3Frame } from './support/httpCall';
import { freePort, portIsFree } from './support/ports';

// The operator's path from a clean copy of the repository: install, build, keep only the
// run-time packages, start under a supervisor that stops it with SIGTERM.
const REPO = join(__dirname, '..', '..');

/** The files git would hand a fresh clone of the working tree, without what it ignores. */
function copyRepository(to: string): void {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: REPO,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(REPO, file)));
  for (const file of files) {
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(join(REPO, file), join(to, file));
  }
}

// npm's own variables from an `npm test` around this run would steer the installs below.
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.toLowerCase().startsWith('npm_')),
);

// Each npm runs in a process group of its own, so what it started (a compiler, the server) goes
// with it when the test gives up.
const running = new Set<ChildProcess>();
const killGroup = (child: ChildProcess) => {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // Already gone.
  }
};
afterAll(() => running.forEach(killGroup));

function spawnNpm(cwd: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn('npm', args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

function npm(cwd: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawnNpm(cwd, args, cleanEnv);
    let output = '';
    child.stdout!.on('data', (chunk) => (output += String(chunk)));
    child.stderr!.on('data', (chunk) => (output += String(chunk)));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`npm ${args.join(' ')} exited ${code}:\n${output}`)),
    );
  });
}

interface Started {
  origin: string;
  port: number;
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** `npm start` as a supervisor runs it, once the health route answers. */
async function npmStart(cwd: string): Promise<Started> {
  const port = await freePort();
  const child = spawnNpm(cwd, ['start'], { ...cleanEnv, PORT: String(port), HOST: '127.0.0.1' });
  const killOnExit = () => killGroup(child);
  process.once('exit', killOnExit);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      process.removeListener('exit', killOnExit);
      resolve(code);
    }),
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 1200 && child.exitCode === null; i += 1) {
    const health = await call(origin, '/api/v1/health').catch(() => undefined);
    if (health?.status === 200) return { origin, port, child, output: () => output, exited };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  killGroup(child);
  throw new Error(`npm start did not serve:\n${output}`);
}

/** SIGTERM to the npm process, as a supervisor sends it: the server must end and free its port. */
async function stopLikeASupervisor(started: Started): Promise<void> {
  started.child.kill('SIGTERM');
  let timer: NodeJS.Timeout | undefined;
  const code = await Promise.race([
    started.exited,
    new Promise<'running'>((resolve) => (timer = setTimeout(() => resolve('running'), 25_000))),
  ]);
  clearTimeout(timer);
  try {
    // npm ends with the exit code of the server it became; a signal's end would be null.
    expect(code).toBe(0);
    expect(await portIsFree(started.port)).toBe(true);
  } finally {
    // A server left running (npm gone without passing the signal on) must not outlive the test.
    killGroup(started.child);
  }
}

describe('a production install from a clean copy of the repository', () => {
  let dir: string;
  let app: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-install-'));
    app = join(dir, 'app');
    copyRepository(app);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('installs without engine warnings, builds on the first start, and serves from run-time packages alone', async () => {
    const install = await npm(app, ['ci', '--prefer-offline', '--no-audit', '--no-fund']);
    expect(install).not.toMatch(/EBADENGINE/);

    // A newcomer's `npm ci && npm start`: there is no build yet, so the start makes one.
    const first = await npmStart(app);
    expect(first.output()).toMatch(/Building \(no build yet\)/);
    await stopLikeASupervisor(first);

    await npm(app, ['prune', '--omit=dev', '--no-audit', '--no-fund']);
    // Not typescript: react-native's optional peer, the React Native CLI, keeps it as a peer of
    // its configuration loader, though the server never loads it.
    for (const tool of ['tsx', 'vite', 'eslint', 'jest']) {
      expect([tool, existsSync(join(app, 'node_modules', tool))]).toEqual([tool, false]);
    }

    const server = await npmStart(app);
    try {
      expect(server.output()).not.toMatch(/Building/);
      // The default database lives in the install's own data folder.
      expect(existsSync(join(app, 'data', 'velmora.sqlite'))).toBe(true);

      const stations = await call(server.origin, '/api/v1/stations');
      expect(stations.status).toBe(200);
      const list: { id: string; stream_url: string }[] = stations.json().data;
      expect(list).toHaveLength(39);

      const stream = await firstBytes(server.origin, new URL(list[0]!.stream_url).pathname);
      expect(stream.status).toBe(200);
      expect(startsWithMp3Frame(stream.bytes)).toBe(true);

      const page = await call(server.origin, '/');
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      const scripts = [...page.text.matchAll(/src="(\/assets\/[\w.-]+-[\w-]{8,}\.js)"/g)].map(
        (match) => match[1]!,
      );
      expect(scripts).not.toHaveLength(0);
      for (const script of scripts) {
        const asset = await call(server.origin, script);
        expect([script, asset.status]).toEqual([script, 200]);
        expect(asset.headers['content-type']).toMatch(/javascript/);
      }
    } finally {
      await stopLikeASupervisor(server);
    }
    // A cold install compiles better-sqlite3 (about 80 s).
  }, 600_000);
});
