import type { ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { StationRow } from '../catalogue/StationRow';
import { failure } from '../http/envelope';
import { NowPlayingRelay, RelayBusyError } from './NowPlayingRelay';
import type { NowPlayingSettings } from './nowPlayingSettings';

/** A comment line this often keeps proxies from closing a quiet stream. */
export const HEARTBEAT_MS = 20_000;

const NO_TITLES = failure('Bu istasyonun yayın bilgisi okunamıyor.');
const BUSY = failure('Yayın bilgisi şu anda alınamıyor.');

/** One server-sent event with the title as JSON, so no text of the station can break the frame. */
const titleEvent = (title: string | null) => `event: title\ndata: ${JSON.stringify({ title })}\n\n`;

/**
 * `GET {prefix}/stations/:id/now-playing`: the station's titles as server-sent events, read by
 * the relay from the catalogue's stream address (never one the client names). An `end` event
 * says the station has no titles to read; the client should not reconnect then.
 */
export function nowPlayingRoutes(
  app: FastifyInstance,
  options: {
    findStation: (id: string) => Promise<StationRow | undefined>;
    settings: NowPlayingSettings;
    prefix: string;
  },
): NowPlayingRelay {
  const relay = new NowPlayingRelay(options.settings);
  const open = new Set<ServerResponse>();
  app.addHook('preClose', async () => {
    for (const response of open) response.destroy();
    relay.close();
  });

  app.get<{ Params: { id: string } }>(
    `${options.prefix}/stations/:id/now-playing`,
    async (request, reply) => {
      const station = await options.findStation(request.params.id);
      if (!station) return reply.code(404).send(failure('İstasyon bulunamadı.'));
      if (!/^https?:\/\//i.test(station.stream_url.trim())) {
        return reply.code(404).send(NO_TITLES);
      }
      const body = new PassThrough();
      const response = reply.raw;
      const send = (text: string) => {
        if (!body.writableEnded) body.write(text);
      };
      // The retry hint keeps a browser's own reconnect of a dropped stream unhurried.
      send('retry: 10000\n\n');
      let unsubscribe: () => void;
      try {
        unsubscribe = relay.subscribe(
          { id: station.id, name: station.name, streamUrl: station.stream_url.trim() },
          (title) => send(titleEvent(title)),
          () => {
            send('event: end\ndata: {}\n\n');
            body.end();
          },
        );
      } catch (error) {
        if (error instanceof RelayBusyError) {
          return reply.code(503).header('Retry-After', '60').send(BUSY);
        }
        throw error;
      }
      open.add(response);
      const heartbeat = setInterval(() => send(': \n\n'), HEARTBEAT_MS);
      const leave = () => {
        clearInterval(heartbeat);
        open.delete(response);
        unsubscribe();
        // Ends the pipe into the response too, or the server counts it as still running.
        body.destroy();
      };
      response.once('close', leave);
      body.once('end', leave);
      return reply
        .code(200)
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-cache, no-store')
        .header('x-accel-buffering', 'no')
        .send(body);
    },
  );
  return relay;
}
