import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestServer {
  origin: string;
  /** Everything the server printed, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

export interface CatalogueEntry {
  id: string;
  name: string;
  stream_url: string;
  logo_url: string;
  category: string;
}

/** A catalogue record for a test server, streaming from its own synthetic stream by default. */
export function catalogueEntry(
  id: string,
  name: string,
  category = 'Pop',
  stream_url = `/streams/${id}`,
): CatalogueEntry {
  return { id, name, stream_url, logo_url: '', category };
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(origin: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`server exited with ${child.exitCode}:\n${output()}`);
    }
    try {
      const response = await fetch(`${origin}/api/v1/stations`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`server did not come up at ${origin}:\n${output()}`);
}

/**
 * Starts the real server process (as `npm start` does, minus the build) on a free port with an
 * in-memory database, optionally with a catalogue file instead of the demo catalogue. A given
 * `port` lets a test bring a stopped server back at the same address.
 */
export async function startTestServer(
  options: { catalogue?: CatalogueEntry[]; env?: Record<string, string>; port?: number } = {},
): Promise<TestServer> {
  const port = options.port ?? (await freePort());
  const env: Record<string, string | undefined> = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    VELMORA_DB: ':memory:',
    // The browser tests drive the stream fault knobs.
    VELMORA_STREAM_FAULTS: '1',
    ...options.env,
  };
  const catalogueDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  env.VELMORA_STREAM_CACHE ??= join(catalogueDir, 'stream-cache');
  if (options.catalogue) {
    const file = join(catalogueDir, 'catalogue.json');
    writeFileSync(file, JSON.stringify(options.catalogue));
    env.VELMORA_CATALOGUE = file;
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A parent that dies of an error must not leave its server behind.
  const killChild = () => child.kill('SIGKILL');
  process.once('exit', killChild);
  child.once('exit', () => {
    process.removeListener('exit', killChild);
    rmSync(catalogueDir, { recursive: true, force: true });
  });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += String(chunk)));
  child.stderr?.on('data', (chunk) => (log += String(chunk)));
  const origin = `http://127.0.0.1:${port}`;
  const output = () => log;
  try {
    await waitUntilUp(origin, child, output);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    origin,
    output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  };
}
