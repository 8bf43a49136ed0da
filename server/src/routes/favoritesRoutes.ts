/*
 * Serves the signed-in user's favourites: listing, adding one or a batch, and removing. Each
 * handler resolves the user first and then works through the store the authenticator carries, so
 * nothing is kept here between requests. Both ways of adding check the form of the ids, look the
 * stations up and hand the store the records found, not the client's text.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_STATION_ID_LENGTH } from '../catalogue/StationRow';
import { AccountGoneError } from '../db/DataStore';
import { type Authenticator, requireUser } from '../http/authenticate';
import { ApiError, ok } from '../http/envelope';
import { bodyObject } from '../http/readBody';
import { requestOrigin } from '../http/requestOrigin';
import { withAbsoluteUrls } from './stationsRoutes';

/** The most ids one batch may name; a client sends a longer import in several. */
export const MAX_FAVORITES_BATCH = 500;

// No station id holds NUL, and no database engine stores it inside text.
const isStationId = (id: unknown): id is string =>
  typeof id === 'string' && id !== '' && id.length <= MAX_STATION_ID_LENGTH && !id.includes('\0');

export function favoritesRoutes(
  app: FastifyInstance,
  opts: { auth: Authenticator; publicOrigin?: string },
) {
  const { auth } = opts;
  const { store } = auth;

  app.get('/favorites', async (request) => {
    const user = await requireUser(auth, request);
    const origin = requestOrigin(request, opts.publicOrigin);
    const rows = await store.listFavorites(user.id);
    return ok(rows.map((row) => withAbsoluteUrls(row, origin)));
  });

  app.post('/favorites', async (request) => {
    const user = await requireUser(auth, request);
    const { station_id } = bodyObject(request.body);
    if (!isStationId(station_id)) {
      throw new ApiError(400, 'Geçerli bir istasyon kimliği gönderilmeli.');
    }
    const station = await store.findStation(station_id);
    if (!station) throw new ApiError(404, 'İstasyon bulunamadı.');
    try {
      const added = await store.addFavorite(user.id, station, new Date().toISOString());
      return ok({ station_id: station.id, added });
    } catch (error) {
      // The account existed when `requireUser` ran but may be deleted before this write; that
      // becomes a 401, while other errors pass on unchanged.
      if (error instanceof AccountGoneError) throw new ApiError(401);
      throw error;
    }
  });

  // Adds many at once after the user's others, in the order given, all or none: an import
  // of a playlist. Ids the catalogue lacks are skipped and named in `missing`.
  app.post('/favorites/batch', async (request) => {
    const user = await requireUser(auth, request);
    const { station_ids } = bodyObject(request.body);
    // The array test comes first because the other two need an array. Length counts repeats, so
    // 501 copies of one id are refused, while an empty list passes.
    if (
      !Array.isArray(station_ids) ||
      station_ids.length > MAX_FAVORITES_BATCH ||
      !station_ids.every(isStationId)
    ) {
      throw new ApiError(
        400,
        `En çok ${MAX_FAVORITES_BATCH} geçerli istasyon kimliğinden oluşan bir liste gönderilmeli.`,
      );
    }
    const found = [];
    const missing: string[] = [];
    // The Set drops repeats but keeps first-seen order: `a, b, a` looks up `a`, then `b`. Awaiting
    // one lookup at a time keeps `found` in that order for the append.
    for (const id of new Set(station_ids)) {
      const station = await store.findStation(id);
      if (station) found.push(station);
      else missing.push(id);
    }
    try {
      const added = await store.appendFavorites(user.id, found, new Date().toISOString());
      return ok({ added, missing });
    } catch (error) {
      if (error instanceof AccountGoneError) throw new ApiError(401);
      throw error;
    }
  });

  app.delete<{ Params: { stationId: string } }>('/favorites/:stationId', async (request) => {
    const user = await requireUser(auth, request);
    const { stationId } = request.params;
    // A malformed id skips the store and answers `removed: false`, where adding it would give a
    // 400.
    const removed = isStationId(stationId) && (await store.removeFavorite(user.id, stationId));
    return ok({ station_id: stationId, removed });
  });
}
