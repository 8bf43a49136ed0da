import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { findStation } from '../catalogue/catalogueRepository';
import { MAX_STATION_ID_LENGTH, type StationRow } from '../catalogue/StationRow';
import { requireUser } from '../http/authenticate';
import { ApiError, ok } from '../http/envelope';
import { bodyObject } from '../http/readBody';
import { requestOrigin } from '../http/requestOrigin';
import { withAbsoluteUrls } from './stationsRoutes';

// The catalogue's current row wins; the copy taken when the favourite was added stands in
// for a station that has left the catalogue.
const LIST_SQL = `
SELECT f.station_id AS id,
       COALESCE(s.name, f.name) AS name,
       COALESCE(s.stream_url, f.stream_url) AS stream_url,
       COALESCE(s.logo_url, f.logo_url) AS logo_url,
       COALESCE(s.category, f.category) AS category
FROM favorites f LEFT JOIN stations s ON s.id = f.station_id
WHERE f.user_id = ?
ORDER BY f.seq DESC`;

export function favoritesRoutes(app: FastifyInstance, opts: { db: Db; publicOrigin?: string }) {
  const { db } = opts;

  app.get('/favorites', async (request) => {
    const user = requireUser(db, request);
    const origin = requestOrigin(request, opts.publicOrigin);
    const rows = db.prepare(LIST_SQL).all(user.id) as StationRow[];
    return ok(rows.map((row) => withAbsoluteUrls(row, origin)));
  });

  app.post('/favorites', async (request) => {
    const user = requireUser(db, request);
    const { station_id } = bodyObject(request.body);
    if (
      typeof station_id !== 'string' ||
      station_id === '' ||
      station_id.length > MAX_STATION_ID_LENGTH
    ) {
      throw new ApiError(400, 'Geçerli bir istasyon kimliği gönderilmeli.');
    }
    const station = findStation(db, station_id);
    if (!station) throw new ApiError(404, 'İstasyon bulunamadı.');
    const result = db
      .prepare(
        `INSERT INTO favorites (user_id, station_id, name, stream_url, logo_url, category, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, station_id) DO NOTHING`,
      )
      .run(
        user.id,
        station.id,
        station.name,
        station.stream_url,
        station.logo_url,
        station.category,
        new Date().toISOString(),
      );
    return ok({ station_id: station.id, added: result.changes === 1 });
  });

  app.delete<{ Params: { stationId: string } }>('/favorites/:stationId', async (request) => {
    const user = requireUser(db, request);
    const { stationId } = request.params;
    const result = db
      .prepare('DELETE FROM favorites WHERE user_id = ? AND station_id = ?')
      .run(user.id, stationId);
    return ok({ station_id: stationId, removed: result.changes === 1 });
  });
}
