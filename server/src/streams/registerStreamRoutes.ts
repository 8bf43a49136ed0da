import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  buildLivePlaylist,
  isSegmentAvailable,
  SEGMENT_FRAMES,
  segmentTimestampTag,
} from './hlsPlaylist';
import { BITRATE_KBPS } from './encodeStationLoop';
import { createIcyInterleaver, ICY_METAINT } from './icyMetadata';
import { programmeTitle } from './programmeTitle';
import type { StreamFault, StreamQuery } from './streamFault';
import { parseStreamFault } from './streamFault';
import type { StreamHubOptions } from './StreamHub';
import { StreamHub } from './StreamHub';

export interface StreamRouteDeps {
  stationExists: (id: string) => boolean;
  hlsStationIds: () => string[];
}

export interface StreamRouteOptions extends StreamHubOptions {
  /** Called with the hub once it exists (tests look at its stations). */
  onHub?: (hub: StreamHub) => void;
  /** Honour the test knobs `fault`, `drop_after` and `segment_fault`; off, they are ignored. */
  faultKnobs?: boolean;
  /** A connection held open by `fault=stall` is closed after this long. */
  stallTimeoutMs?: number;
  /** Stations whose loops are prepared in the background from the start. */
  prepareStationIds?: readonly string[];
}

export const DEFAULT_STALL_TIMEOUT_MS = 30_000;

const NOT_FOUND = { success: false, error: 'Yayın bulunamadı.' } as const;
const BAD_KNOB = { success: false, error: 'Geçersiz yayın parametresi.' } as const;
const NOT_READY = { success: false, error: 'Yayın şu anda hazırlanamıyor.' } as const;
const NO_FAULT: StreamFault = { kind: 'none' };
/** A listener this far behind (about two minutes of audio) is not reading any more. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

type StationRequest = FastifyRequest<{
  Params: { id: string; n?: string };
  Querystring: StreamQuery;
}>;

/** Synthetic live radio for every station: an endless MP3 stream, and HLS for some stations. */
export function registerStreamRoutes(
  app: FastifyInstance,
  deps: StreamRouteDeps,
  options: StreamRouteOptions = {},
): void {
  const hub = new StreamHub(options);
  options.onHub?.(hub);
  const openResponses = new Set<ServerResponse>();
  const stalledSockets = new Set<Socket>();
  const knobs = options.faultKnobs === true;
  const stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  const faultOf = (query: StreamQuery, allowDrop = true) =>
    knobs ? parseStreamFault(query, allowDrop) : NO_FAULT;

  const prepare = options.prepareStationIds ?? [];
  if (prepare.length > 0) {
    const started = Date.now();
    void hub.prepareAll(prepare).then(({ ready, failed }) => {
      const took = Date.now() - started;
      if (failed.length > 0) {
        app.log.warn(
          `Streams: ${ready} stations ready, ${failed.length} failed (${failed.slice(0, 5).join(', ')})`,
        );
      } else {
        app.log.info(`Streams: all ${ready} stations ready in ${took} ms`);
      }
    });
  }

  // Set once the server starts closing: a listener still waiting for its loop is answered then,
  // since a stream begun after the live ones were ended would hold the close open for ever.
  let closing = false;
  let announceClosing!: () => void;
  const closingSoon = new Promise<undefined>((resolve) => {
    announceClosing = () => resolve(undefined);
  });

  /** The station once its loop is ready; answers 503 and gives undefined when it cannot be made. */
  async function readyStation(request: StationRequest, reply: FastifyReply) {
    try {
      const station = await Promise.race([hub.whenReady(request.params.id), closingSoon]);
      if (station && !closing) return station;
    } catch (error) {
      request.log.error({ err: error }, 'station loop failed');
    }
    void reply.code(503).send(NOT_READY);
    return undefined;
  }

  // Live streams never finish on their own; end them so the server can close.
  app.addHook('preClose', async () => {
    closing = true;
    announceClosing();
    for (const response of openResponses) response.destroy();
    for (const socket of stalledSockets) socket.destroy();
  });
  app.addHook('onClose', async () => hub.stopAll());

  const isHlsStation = (id: string) => deps.stationExists(id) && deps.hlsStationIds().includes(id);

  /** Answers the fault a request asks for; true when it did and the route is done. */
  function answerFault(
    fault: StreamFault | null,
    request: StationRequest,
    reply: FastifyReply,
  ): boolean {
    if (fault === null) {
      void reply.code(400).send(BAD_KNOB);
      return true;
    }
    if (fault.kind === 'notFound') {
      void reply.code(404).send(NOT_FOUND);
      return true;
    }
    if (fault.kind === 'stall') {
      // Not even the status line goes out; the socket stays open until the client gives up.
      reply.hijack();
      const socket = request.raw.socket;
      stalledSockets.add(socket);
      const giveUp = setTimeout(() => socket.destroy(), stallTimeoutMs);
      socket.once('close', () => {
        clearTimeout(giveUp);
        stalledSockets.delete(socket);
      });
      return true;
    }
    return false;
  }

  app.get('/streams/:id', async (request: StationRequest, reply) => {
    const { id } = request.params;
    if (!deps.stationExists(id)) return reply.code(404).send(NOT_FOUND);
    const fault = faultOf(request.query);
    if (answerFault(fault, request, reply)) return reply;
    const station = request.method === 'HEAD' ? undefined : await readyStation(request, reply);
    if (request.method !== 'HEAD' && !station) return reply;

    const icy = request.headers['icy-metadata']?.toString().trim() === '1';
    void reply
      .code(200)
      .header('content-type', 'audio/mpeg')
      .header('cache-control', 'no-cache, no-store')
      .header('icy-name', `Velmora ${asciiOnly(id)}`)
      .header('icy-br', String(BITRATE_KBPS));
    if (icy) void reply.header('icy-metaint', String(ICY_METAINT));
    const response = reply.raw;
    // A client that left while earlier hooks ran has had its 'close' already: it would never leave.
    if (!station || response.destroyed) return reply.send();

    const body = new PassThrough();
    const interleave = icy
      ? createIcyInterleaver(ICY_METAINT, () => programmeTitle(id, hub.clock.now()))
      : (chunk: Buffer) => chunk;
    const removeListener = station.addListener((chunk) => {
      if (body.writableLength > MAX_BUFFERED_BYTES) {
        response.destroy();
        return;
      }
      body.write(interleave(chunk));
    });
    const dropTimer =
      fault?.kind === 'dropAfter'
        ? setTimeout(() => request.raw.socket.destroy(), fault.ms)
        : undefined;
    openResponses.add(response);
    response.once('close', () => {
      openResponses.delete(response);
      removeListener();
      clearTimeout(dropTimer);
      body.destroy();
    });
    return reply.send(body);
  });

  app.get('/streams/:id/playlist.m3u8', async (request: StationRequest, reply) => {
    const { id } = request.params;
    if (!isHlsStation(id)) return reply.code(404).send(NOT_FOUND);
    if (answerFault(faultOf(request.query, false), request, reply)) return reply;
    const segmentFault =
      request.query.segment_fault === undefined || !knobs
        ? NO_FAULT
        : parseStreamFault({ fault: request.query.segment_fault }, false);
    if (segmentFault === null) return reply.code(400).send(BAD_KNOB);
    const suffix =
      segmentFault.kind === 'notFound'
        ? '?fault=404'
        : segmentFault.kind === 'stall'
          ? '?fault=stall'
          : '';
    const station = await readyStation(request, reply);
    if (!station) return reply;
    const playlist = buildLivePlaylist({
      currentFrame: station.currentFrame(),
      frameDurationMs: station.loop.frameDurationMs,
      segmentUri: (n) => `seg-${n}.mp3${suffix}`,
    });
    return reply
      .code(200)
      .header('content-type', 'application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache, no-store')
      .send(playlist);
  });

  app.get('/streams/:id/seg-:n.mp3', async (request: StationRequest, reply) => {
    const { id, n = '' } = request.params;
    if (!isHlsStation(id) || !/^\d{1,15}$/.test(n)) return reply.code(404).send(NOT_FOUND);
    if (answerFault(faultOf(request.query, false), request, reply)) return reply;
    const station = await readyStation(request, reply);
    if (!station) return reply;
    const segment = Number(n);
    if (!isSegmentAvailable(segment, station.currentFrame()))
      return reply.code(404).send(NOT_FOUND);
    const firstFrame = segment * SEGMENT_FRAMES;
    const body = Buffer.concat([
      segmentTimestampTag(firstFrame * station.loop.frameDurationMs),
      station.frames(firstFrame, firstFrame + SEGMENT_FRAMES),
    ]);
    return reply
      .code(200)
      .header('content-type', 'audio/mpeg')
      .header('cache-control', 'public, max-age=60')
      .send(body);
  });
}

function asciiOnly(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?');
}
