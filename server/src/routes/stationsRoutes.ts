import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { listStations } from '../catalogue/catalogueRepository';
import type { StationRow } from '../catalogue/StationRow';
import { ok } from '../http/envelope';
import { absoluteUrl, requestOrigin } from '../http/requestOrigin';

export function withAbsoluteUrls(station: StationRow, origin: string): StationRow {
  return {
    ...station,
    stream_url: absoluteUrl(origin, station.stream_url),
    logo_url: station.logo_url ? absoluteUrl(origin, station.logo_url) : '',
  };
}

export function stationsRoutes(app: FastifyInstance, opts: { db: Db; publicOrigin?: string }) {
  app.get('/stations', async (request) => {
    const origin = requestOrigin(request, opts.publicOrigin);
    return ok(listStations(opts.db).map((station) => withAbsoluteUrls(station, origin)));
  });
}
