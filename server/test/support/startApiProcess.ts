/*
 * Runs the server as a separate Node process for tests. It finds a free port, spawns the server
 * there, polls the health route, and returns handles for output and shutdown only once that
 * answers 200. Callers end the process with stop or kill; an exit hook kills it if the test
 * process exits first.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Resolves only after the probe has closed, so the child can bind the port.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function answersHealth(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/api/v1/health`)).status === 200;
  } catch {
    return false;
  }
}

export interface ApiProcess {
  origin: string;
  child: ChildProcess;
  output: () => string;
  exitCode: Promise<number | null>;
  /** SIGTERM, then the exit code. */
  stop: () => Promise<number | null>;
  kill: () => Promise<number | null>;
}

/** The real server process (`server/src/main.ts`) on a free loopback port, once it is healthy. */
export async function startApiProcess(env: Record<string, string>): Promise<ApiProcess> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // PORT comes after the caller's env and cannot be overridden, whereas HOST and VELMORA_DB can.
  // The script path is relative, so the working directory must be the folder that holds server/.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', VELMORA_DB: ':memory:', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let output = '';
  // Reading both pipes also keeps the child from blocking on a full one.
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  const exitCode = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      process.removeListener('exit', killOnExit);
      resolve(code);
    }),
  );
  let healthy = false;
  // 200 rounds of 50 ms allow at least 10 seconds; a child that exits early ends the wait.
  for (let i = 0; i < 200 && !healthy && child.exitCode === null; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    healthy = await answersHealth(origin);
  }
  if (!healthy) {
    child.kill('SIGKILL');
    throw new Error(`server did not start:\n${output}`);
  }
  return {
    origin,
    child,
    output: () => output,
    exitCode,
    stop: () => {
      child.kill('SIGTERM');
      return exitCode;
    },
    kill: () => {
      child.kill('SIGKILL');
      return exitCode;
    },
  };
}
