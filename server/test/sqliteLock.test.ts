import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoCatalogue } from '../src/catalogue/demoCatalogue';
import { type ApiProcess, startApiProcess } from './support/startApiProcess';

const [FIRST, SECOND] = demoCatalogue().map((station) => station.id) as [string, string];

interface Answer {
  status: number;
  ms: number;
  retryAfter: string | null;
}

async function timed(url: string, init: RequestInit = {}, boundMs = 5000): Promise<Answer> {
  const started = performance.now();
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(boundMs) });
  await response.arrayBuffer();
  return {
    status: response.status,
    ms: performance.now() - started,
    retryAfter: response.headers.get('retry-after'),
  };
}

describe('two server processes on one SQLite file, its write lock held by a third connection', () => {
  let dir: string;
  let file: string;
  let apis: ApiProcess[] = [];
  let locker: Database.Database | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
    file = join(dir, 'velmora.sqlite');
  });
  afterEach(async () => {
    locker?.close();
    locker = undefined;
    await Promise.all(apis.map((api) => api.kill()));
    apis = [];
    rmSync(dir, { recursive: true, force: true });
  });

  const start = async (deadlineMs: number) => {
    const env = { VELMORA_DB: file, VELMORA_SQLITE_BUSY_DEADLINE_MS: String(deadlineMs) };
    // One after the other: the second finds the file made and migrated.
    apis = [await startApiProcess(env)];
    apis.push(await startApiProcess(env));
    const signIn = await fetch(`${apis[0]!.origin}/api/v1/auth/login-or-register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'kilit@b.co', password: 'abcdef' }),
    });
    return ((await signIn.json()) as { data: { token: string } }).data.token;
  };
  const addFavorite = (api: ApiProcess, token: string, station: string) =>
    timed(
      `${api.origin}/api/v1/favorites`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ station_id: station }),
      },
      10_000,
    );
  const hold = () => {
    locker = new Database(file);
    locker.exec('BEGIN IMMEDIATE');
  };

  /** Station lists and health from both processes, one after another, for the given time. */
  async function readWhile(ms: number): Promise<Answer[]> {
    const answers: Answer[] = [];
    const until = Date.now() + ms;
    while (Date.now() < until) {
      for (const api of apis) {
        answers.push(await timed(`${api.origin}/api/v1/stations`, {}, 1000));
        answers.push(await timed(`${api.origin}/api/v1/health`, {}, 1000));
      }
    }
    return answers;
  }

  it('keeps answering reads while writes wait, and the writes succeed once the lock is released', async () => {
    const token = await start(5000);
    hold();
    let settled = 0;
    const writes = [addFavorite(apis[0]!, token, FIRST), addFavorite(apis[1]!, token, SECOND)].map(
      (write) => write.finally(() => (settled += 1)),
    );

    // Each read gives up after a second; a process frozen in its write would stay silent for
    // the whole hold of two.
    const reads = await readWhile(2000);
    expect(reads.length).toBeGreaterThan(8);
    expect(reads.every((read) => read.status === 200)).toBe(true);
    expect(settled).toBe(0);

    locker!.exec('COMMIT');
    expect((await Promise.all(writes)).map((write) => write.status)).toEqual([200, 200]);
    const stored = new Database(file, { readonly: true });
    try {
      const rows = stored.prepare('SELECT station_id FROM favorites ORDER BY station_id').all();
      expect(rows).toEqual([FIRST, SECOND].sort().map((station_id) => ({ station_id })));
    } finally {
      stored.close();
    }
  });

  it('answers a write 503 with Retry-After when the lock outlasts the deadline, then serves it after the release', async () => {
    const token = await start(400);
    hold();
    const [refused, reads] = await Promise.all([
      addFavorite(apis[0]!, token, FIRST),
      readWhile(800),
    ]);
    expect(refused.status).toBe(503);
    expect(refused.retryAfter).not.toBeNull();
    expect(refused.ms).toBeGreaterThanOrEqual(350);
    expect(reads.every((read) => read.status === 200)).toBe(true);

    locker!.exec('ROLLBACK');
    expect((await addFavorite(apis[0]!, token, FIRST)).status).toBe(200);
  });
});
