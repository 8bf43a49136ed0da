/*
 * Writes and reads the stations table. The array index given to replaceCatalogue is stored as
 * position, and listStations sorts by it, so the list comes back in the order it was given.
 */
import type { Db } from '../db/openDatabase';
import type { StationRow } from './StationRow';

/** Replaces the whole catalogue in one transaction, keeping the given order. */
export function replaceCatalogue(db: Db, stations: readonly StationRow[]): void {
  const insert = db.prepare(
    'INSERT INTO stations (id, name, stream_url, logo_url, category, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The delete and the inserts stand or fall together: a failing insert brings the old catalogue
  // back.
  db.transaction(() => {
    db.prepare('DELETE FROM stations').run();
    stations.forEach((s, position) =>
      insert.run(s.id, s.name, s.stream_url, s.logo_url, s.category, position),
    );
  })();
}

export function listStations(db: Db): StationRow[] {
  return db
    .prepare('SELECT id, name, stream_url, logo_url, category FROM stations ORDER BY position')
    .all() as StationRow[];
}

export function findStation(db: Db, id: string): StationRow | undefined {
  return db
    .prepare('SELECT id, name, stream_url, logo_url, category FROM stations WHERE id = ?')
    .get(id) as StationRow | undefined;
}
