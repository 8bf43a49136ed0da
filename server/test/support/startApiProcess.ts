import { type ChildProcess, spawn } from 'node:child_process';

export interface ApiProcess {
  origin: string;
  child: ChildProcess;
  output: () => string;
  exitCode: Promise<number | null>;
  /** SIGTERM, then the exit code. */
  stop: () => Promise<number | null>;
  kill: () => Promise<number | null>;
}

/** The real server process (`server/src/main.ts`) on a free loopback port. */
export async function startApiProcess(env: Record<string, string>): Promise<ApiProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', VELMORA_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  const exitCode = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      process.removeListener('exit', killOnExit);
      resolve(code);
    }),
  );
  let origin: string | undefined;
  for (let i = 0; i < 200 && !origin; i += 1) {
    origin = /Velmora listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
    if (!origin) await new Promise((resolve) => setTimeout(resolve, 50));
    if (child.exitCode !== null) break;
  }
  if (!origin) {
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
