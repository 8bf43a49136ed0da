import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  // Answers are read loosely; each test asserts the shape it relies on.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: () => any;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** The loopback address the request comes from (127.0.0.0/8), so tests can be several clients. */
  from?: string;
}

/** One request on its own connection, with exactly the given headers. */
export function call(origin: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const url = new URL(path, origin);
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? (body ? 'POST' : 'GET'),
        agent: false,
        localAddress: options.from,
        headers: {
          ...(body ? { 'Content-Type': 'application/json' } : {}),
          ...options.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.once('error', reject);
        response.once('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    req.once('error', reject);
    req.end(body);
  });
}

/** The first bytes of an endless answer (a live stream), then the connection is dropped. */
export function firstBytes(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
  atLeast = 4096,
): Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, origin), { agent: false, headers }, (response) => {
      const chunks: Buffer[] = [];
      let length = 0;
      const done = () => {
        req.destroy();
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        });
      };
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        if (length >= atLeast) done();
      });
      response.once('end', done);
      response.once('error', reject);
    });
    req.setTimeout(15_000, () =>
      req.destroy(new Error(`no ${atLeast} bytes from ${path} in 15 s`)),
    );
    req.once('error', reject);
    req.end();
  });
}

/** True when an MP3 frame header starts the buffer (11 sync bits, MPEG-1 layer III). */
export function startsWithMp3Frame(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xfe) === 0xfa;
}
