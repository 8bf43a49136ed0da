import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** How the server answers one request. */
export interface ScriptedReply {
  status?: number;
  headers?: Readonly<Record<string, string>>;
  /** A text is sent as is; anything else as its JSON text. */
  body?: unknown;
  /** Wait this long before sending the status line and headers. */
  delayMs?: number;
  /** Send the body in these pieces, `everyMs` apart, after the headers. */
  trickle?: { pieces: readonly string[]; everyMs: number };
  /** Read the request and never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  destroy?: boolean;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Script = ScriptedReply | ((request: ReceivedRequest) => ScriptedReply);

export interface TestHttpServer {
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  url(path: string): string;
  /** Scripts the answer to `METHOD path` (path without the query); later calls replace it. */
  route(method: string, path: string, script: Script): void;
  /** Resolves once every connection is closed and no timer is left. */
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 with a free port; unscripted routes answer 404. */
export async function startTestHttpServer(): Promise<TestHttpServer> {
  const routes = new Map<string, Script>();
  const requests: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  };

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const path = (incoming.url ?? '/').split('?')[0] ?? '/';
      const received: ReceivedRequest = {
        method: incoming.method ?? 'GET',
        path,
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const script = routes.get(`${received.method} ${path}`);
      const reply: ScriptedReply =
        typeof script === 'function' ? script(received) : (script ?? { status: 404, body: '' });
      if (reply.hang) return;
      if (reply.destroy) {
        incoming.socket.destroy();
        return;
      }
      const send = () => {
        if (response.destroyed) return;
        const text =
          reply.body === undefined
            ? ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body);
        response.writeHead(reply.status ?? 200, {
          'Content-Type': 'application/json; charset=utf-8',
          ...reply.headers,
        });
        const pieces = reply.trickle?.pieces;
        if (!pieces) {
          response.end(text);
          return;
        }
        response.flushHeaders();
        let index = 0;
        const next = () => {
          if (response.destroyed) return;
          if (index >= pieces.length) {
            response.end();
            return;
          }
          response.write(pieces[index]);
          index += 1;
          later(reply.trickle?.everyMs ?? 0, next);
        };
        next();
      };
      if (reply.delayMs) later(reply.delayMs, send);
      else send();
    });
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  return {
    baseUrl,
    requests,
    url: (path) => `${baseUrl}${path}`,
    route(method, path, script) {
      routes.set(`${method.toUpperCase()} ${path}`, script);
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
