// A real icecast2 on a free port with its own configuration in a temporary folder, fed by ffmpeg
// source clients. Used by the server tests (the title relay) and the browser tests.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type SourceFormat = 'mp3' | 'vorbis' | 'opus';

export interface IcecastServer {
  port: number;
  origin: string;
  /** The mount's address, e.g. `/canli.mp3`. */
  url(mount: string): string;
  /** Starts an ffmpeg source on the mount; resolves once listeners can get its audio. */
  startSource(mount: string, format: SourceFormat, options?: { title?: string }): Promise<void>;
  stopSource(mount: string): Promise<void>;
  /**
   * Sets the mount's title through the admin interface. `bytes` are sent as they are (the mount
   * keeps the server's default charset, so they reach listeners unchanged).
   */
  setTitle(mount: string, bytes: Uint8Array): Promise<void>;
  /** Stops icecast2 (sources end with it) and starts it again on the same port. */
  restart(): Promise<void>;
  /** Everything icecast2 and ffmpeg printed, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

const SOURCE_PASSWORD = 'kaynak-test';
const ADMIN_PASSWORD = 'yonetim-test';

export async function freePort(): Promise<number> {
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

function config(dir: string, port: number): string {
  return `<icecast>
  <location>test</location>
  <admin>test@localhost</admin>
  <limits>
    <clients>200</clients>
    <sources>20</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-on-connect>1</burst-on-connect>
    <burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${SOURCE_PASSWORD}</source-password>
    <relay-password>${SOURCE_PASSWORD}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${ADMIN_PASSWORD}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket>
    <port>${port}</port>
    <bind-address>127.0.0.1</bind-address>
  </listen-socket>
  <!-- As the server's default configuration ships: listeners on any origin may read it. -->
  <http-headers>
    <header name="Access-Control-Allow-Origin" value="*" />
  </http-headers>
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${dir}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
    <pidfile>${dir}/icecast.pid</pidfile>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>2</loglevel>
    <logsize>10000</logsize>
  </logging>
  <security>
    <chroot>0</chroot>
  </security>
</icecast>
`;
}

/** icecast2 refuses to run as root; the Debian package's own user runs it then. */
function serviceUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'icecast2'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  if (!Number.isInteger(uid) || !Number.isInteger(gid) || uid <= 0) {
    throw new Error('Running as root but no icecast2 user: apt-get install -y icecast2');
  }
  return { uid, gid };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function exited(child: ChildProcess, ms: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
    }, ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

// Bit rates as real stations send them. A quieter stream (Vorbis squeezes a sine into a few
// kbit/s) takes Chromium many seconds to gather what it reads before it starts.
const ENCODERS: Record<SourceFormat, { args: string[]; type: string }> = {
  mp3: { args: ['-c:a', 'libmp3lame', '-b:a', '128k', '-f', 'mp3'], type: 'audio/mpeg' },
  vorbis: { args: ['-c:a', 'libvorbis', '-b:a', '96k', '-f', 'ogg'], type: 'application/ogg' },
  opus: { args: ['-c:a', 'libopus', '-b:a', '64k', '-f', 'ogg'], type: 'application/ogg' },
};

export async function startIcecast(): Promise<IcecastServer> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-icecast-'));
  const user = serviceUser();
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chmodSync(dir, 0o755);
  }
  const configFile = join(dir, 'icecast.xml');
  writeFileSync(configFile, config(dir, port));
  const origin = `http://127.0.0.1:${port}`;
  let log = '';
  const keep = (prefix: string) => (chunk: Buffer) => {
    log = (log + `[${prefix}] ${chunk.toString()}`).slice(-20_000);
  };
  let server: ChildProcess | undefined;
  const sources = new Map<string, ChildProcess>();

  async function launch(): Promise<void> {
    const child = spawn('icecast2', ['-c', configFile], {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(user ?? {}),
    });
    child.stdout?.on('data', keep('icecast2'));
    child.stderr?.on('data', keep('icecast2'));
    server = child;
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`icecast2 exited:\n${log}`);
      try {
        const response = await fetch(`${origin}/status-json.xsl`);
        await response.body?.cancel();
        if (response.ok) return;
      } catch {
        // not listening yet
      }
      await sleep(100);
    }
    throw new Error(`icecast2 did not come up on ${port}:\n${log}`);
  }

  const adminAuth = `Basic ${Buffer.from(`admin:${ADMIN_PASSWORD}`).toString('base64')}`;

  async function mountLive(mount: string): Promise<boolean> {
    const response = await fetch(`${origin}/admin/listmounts`, {
      headers: { Authorization: adminAuth },
    });
    const text = await response.text();
    return text.includes(`<source mount="${mount}">`);
  }

  async function stopSource(mount: string): Promise<void> {
    const source = sources.get(mount);
    if (!source) return;
    sources.delete(mount);
    source.kill('SIGTERM');
    await exited(source, 3000);
  }

  async function stopServer(): Promise<void> {
    await Promise.all([...sources.keys()].map(stopSource));
    const child = server;
    server = undefined;
    if (!child) return;
    child.kill('SIGTERM');
    await exited(child, 5000);
  }

  await launch();

  return {
    port,
    origin,
    url: (mount) => `${origin}${mount}`,
    async startSource(mount, format, options = {}) {
      await stopSource(mount);
      const encoder = ENCODERS[format];
      const source = spawn(
        'ffmpeg',
        [
          ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-re'],
          ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000'],
          ...['-ac', '2', ...encoder.args],
          ...(options.title ? ['-metadata', `title=${options.title}`] : []),
          ...['-content_type', encoder.type],
          `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${port}${mount}`,
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      source.stderr?.on('data', keep(`ffmpeg ${mount}`));
      sources.set(mount, source);
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline) {
        if (source.exitCode !== null) throw new Error(`ffmpeg for ${mount} exited:\n${log}`);
        if (await mountLive(mount)) return;
        await sleep(100);
      }
      throw new Error(`${mount} did not come up:\n${log}`);
    },
    stopSource,
    async setTitle(mount, bytes) {
      const song = Array.from(bytes, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
      const response = await fetch(
        `${origin}/admin/metadata?mount=${encodeURIComponent(mount)}&mode=updinfo&song=${song}`,
        { headers: { Authorization: adminAuth } },
      );
      const text = await response.text();
      if (!response.ok || !text.includes('Metadata update successful')) {
        throw new Error(`title update for ${mount} refused: ${response.status} ${text}`);
      }
    },
    async restart() {
      await stopServer();
      await launch();
    },
    output: () => log,
    async stop() {
      await stopServer();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
