import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoCatalogue } from '../src/catalogue/demoCatalogue';
import { type ApiProcess, startApiProcess } from './support/startApiProcess';

const [FIRST, SECOND] = demoCatalogue().map((station) => station.id) as [string, string];

interface Answer {
  url: string;
  status: number;
  ms: number;
  retryAfter: string | null;
}

async function timed(url: string, init: RequestInit = {}, boundMs = 5000): Promise<Answer> {
  const started = performance.now();
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(boundMs) });
  await response.arrayBuffer();
  return {
    url,
    status: response.status,
    ms: performance.now() - started,
    retryAfter: response.headers.get('retry-after'),
  };
}

/**
 * Answered: 200, or the overload guard's quick 503 when a crowded test machine starves the
 * process's event loop (the station list and health touch no locked table).
 */
const served = (read: Answer) =>
  read.status === 200 || (read.status === 503 && read.retryAfter !== null);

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

  /**
   * Station lists and health from each process, one after another per process, both processes
   * at once, for the given time; the answers of each process.
   */
  const readWhile = (ms: number): Promise<Answer[][]> => {
    const until = Date.now() + ms;
    return Promise.all(
      apis.map(async (api) => {
        const answers: Answer[] = [];
        while (Date.now() < until) {
          answers.push(await timed(`${api.origin}/api/v1/stations`));
          answers.push(await timed(`${api.origin}/api/v1/health`));
        }
        return answers;
      }),
    );
  };

  it('keeps answering reads while writes wait, and the writes succeed once the lock is released', async () => {
    const token = await start(5000);
    hold();
    let settled = 0;
    const writes = [addFavorite(apis[0]!, token, FIRST), addFavorite(apis[1]!, token, SECOND)].map(
      (write) => write.finally(() => (settled += 1)),
    );

    // A process frozen in its write would answer nothing until the lock went; each keeps
    // answering while it is held.
    const reads = await readWhile(3000);
    for (const answers of reads) {
      expect(answers.filter((read) => read.status === 200).length).toBeGreaterThanOrEqual(6);
      expect(answers.filter((read) => !served(read))).toEqual([]);
    }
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
    // A 503 well before the deadline is the overload guard of a process whose event loop lagged
    // on a crowded machine, not the lock; a client tries again, and so does this test.
    const writeUntilRefusedByLock = async () => {
      let answer = await addFavorite(apis[0]!, token, FIRST);
      for (let attempt = 1; attempt < 5 && answer.status === 503 && answer.ms < 350; attempt += 1) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        answer = await addFavorite(apis[0]!, token, FIRST);
      }
      return answer;
    };
    const [refused, reads] = await Promise.all([writeUntilRefusedByLock(), readWhile(800)]);
    expect(refused.status).toBe(503);
    expect(refused.retryAfter).not.toBeNull();
    expect(refused.ms).toBeGreaterThanOrEqual(350);
    expect(reads.flat().filter((read) => !served(read))).toEqual([]);

    locker!.exec('ROLLBACK');
    expect((await addFavorite(apis[0]!, token, FIRST)).status).toBe(200);
  });
});
