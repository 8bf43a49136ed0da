/*
 * Runs an nginx process around a caller's site configuration and hands back its address, its
 * captured output and a way to stop it. Startup writes the configuration, spawns the process and
 * polls over HTTP until something answers. A start that never answers goes through the same stop
 * path before the error is thrown, so the folder is removed then too.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call } from './httpCall';
import { freePort } from './ports';

export interface Nginx {
  origin: string;
  output: () => string;
  stop: () => Promise<void>;
}

// Debian puts it in /usr/sbin, which a user's PATH often lacks.
const NGINX =
  process.env.NGINX_PATH || (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx');

function nginxMissing(): string | undefined {
  // Only a failure to launch sets the error field; an nginx that runs but exits with a non-zero
  // status still counts as present.
  const probe = spawnSync(NGINX, ['-v'], { encoding: 'utf8' });
  return probe.error ? 'nginx is not installed (apt-get install -y nginx-light)' : undefined;
}

/**
 * Debian's nginx in the foreground on a free loopback port, with everything it writes in a temp
 * folder. `site` is a server configuration for nginx's `http` block, given the port to listen on.
 */
export async function startNginx(site: (port: number) => string): Promise<Nginx> {
  const missing = nginxMissing();
  if (missing) throw new Error(missing);
  const dir = mkdtempSync(join(tmpdir(), 'velmora-nginx-'));
  const port = await freePort();
  writeFileSync(join(dir, 'site.conf'), site(port));
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/error.log warn;`,
      'events { worker_connections 256; }',
      'http {',
      `  access_log ${dir}/access.log;`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${dir}/${kind}_temp;`,
      ),
      `  include ${dir}/site.conf;`,
      '}',
      '',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  // Created right after the spawn, so an exit that comes before stop is called is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  let listening = false;
  // Up to 100 tries with 50 ms before each, so about 5 s or more; any HTTP status counts as
  // listening, and an early exit ends the loop.
  for (let i = 0; i < 100 && !listening && child.exitCode === null; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    listening = await call(origin, '/').then(
      () => true,
      () => false,
    );
  }
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null) {
      // SIGQUIT is nginx's graceful shutdown; the folder is removed only after the exit, because
      // the logs and pid file live in it.
      child.kill('SIGQUIT');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  if (!listening) {
    await stop();
    throw new Error(`nginx did not start:\n${output}`);
  }
  return { origin, output: () => output, stop };
}
