import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { buildServer, type BuildServerOptions } from '../../src/buildServer';
import { demoCatalogue } from '../../src/catalogue/demoCatalogue';
import { replaceCatalogue } from '../../src/catalogue/catalogueRepository';
import type { StationRow } from '../../src/catalogue/StationRow';
import { openDatabase, type Db } from '../../src/db/openDatabase';
import { LOGGER_OPTIONS } from '../../src/http/loggerOptions';

// Answers are read loosely in tests; each test asserts the shape it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyJson = any;

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  url: string;
  /** fetch against the server, path relative to its origin. */
  call: (
    path: string,
    init?: RequestInit,
  ) => Promise<{ status: number; body: AnyJson; headers: Headers }>;
  close: () => Promise<void>;
}

/** A real server on 127.0.0.1 over a fresh in-memory database seeded with the given catalogue. */
export async function startTestServer(
  options: Partial<BuildServerOptions> & { catalogue?: StationRow[] } = {},
): Promise<TestServer> {
  const db = options.db ?? openDatabase(':memory:');
  replaceCatalogue(db, options.catalogue ?? demoCatalogue());
  // Tests ask for the stations they stream; preparing all 39 per server would only cost time.
  const app = await buildServer({ streams: { prepareAtStart: false }, ...options, db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    app,
    db,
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
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** A test server with the production logger at trace level; `log()` is everything it wrote. */
export async function startLoggedTestServer(): Promise<TestServer & { log: () => string }> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await startTestServer({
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
