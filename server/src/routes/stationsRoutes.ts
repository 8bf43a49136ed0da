import type { FastifyInstance } from 'fastify';
import type { DataStore } from '../db/DataStore';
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

export function stationsRoutes(
  app: FastifyInstance,
  opts: { store: DataStore; publicOrigin?: string },
) {
  app.get('/stations', async (request) => {
    const origin = requestOrigin(request, opts.publicOrigin);
    return ok(
      (await opts.store.listStations()).map((station) => withAbsoluteUrls(station, origin)),
    );
  });
}
