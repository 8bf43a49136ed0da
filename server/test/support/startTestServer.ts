import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { buildServer, type BuildServerOptions } from '../../src/buildServer';
import { demoCatalogue } from '../../src/catalogue/demoCatalogue';
import type { StationRow } from '../../src/catalogue/StationRow';
import type { DataStore } from '../../src/db/DataStore';
import { LOGGER_OPTIONS } from '../../src/http/loggerOptions';
import { openTestDatabase, type Row, type TestDatabase } from './testDatabase';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyJson = any;

export interface TestServer {
  app: FastifyInstance;
  store: DataStore;
  url: string;
  /** fetch against the server, path relative to its origin. */
  call: (
    path: string,
    init?: RequestInit,
  ) => Promise<{ status: number; body: AnyJson; headers: Headers }>;
  /** SQL with `$1`-style parameters straight on the test database. */
  sql: (text: string, params?: unknown[]) => Promise<Row[]>;
  count: (table: string) => Promise<number>;
  close: () => Promise<void>;
}

export type TestServerOptions = Partial<Omit<BuildServerOptions, 'store'>> & {
  catalogue?: StationRow[];
  database?: TestDatabase;
};

/** A real server on 127.0.0.1 over a fresh database of the test engine, seeded with the catalogue. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const database = options.database ?? (await openTestDatabase());
  const { store } = database;
  await store.replaceCatalogue(options.catalogue ?? demoCatalogue());
  // Tests ask for the stations they stream; preparing all 39 per server would only cost time.
  // Parallel test workers stall each other's event loops now and then; only the overload tests
  // want the guard at its real threshold, and they say so.
  const app = await buildServer({
    streams: { prepareAtStart: false },
    overload: { maxEventLoopDelayMs: 30_000 },
    ...options,
    store,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    app,
    store,
    url,
    call: async (path, init) => {
      const response = await fetch(`${url}${path}`, init);
      const text = await response.text();
      let body: AnyJson = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Not JSON: keep the text.
      }
      return { status: response.status, body, headers: response.headers };
    },
    sql: database.sql,
    count: async (table) =>
      Number((await database.sql(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n),
    close: async () => {
      await app.close();
      await database.drop();
    },
  };
}

/** A test server with the production logger at trace level; `log()` is everything it wrote. */
export async function startLoggedTestServer(
  options: TestServerOptions = {},
): Promise<TestServer & { log: () => string }> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await startTestServer({
    ...options,
    logger: { ...(LOGGER_OPTIONS as object), level: 'trace', stream },
  });
  return { ...server, log: () => lines.join('') };
}

export function jsonInit(method: string, body: unknown, token?: string): RequestInit {
  return {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}
