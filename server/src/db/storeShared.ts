// What both engines' stores must agree on, written once.

export const STATION_COLUMNS = 'id, name, stream_url, logo_url, category';
export const RELEASE_COLUMNS =
  'platform, version_code, version_name, download_url, size_bytes, sha256, release_notes, mandatory, published_at';
export const LIST_STATIONS_SQL = `SELECT ${STATION_COLUMNS} FROM stations ORDER BY position`;

/** A session's last use is rewritten only when it was marked longer ago than this. */
export const TOUCH_AFTER_MS = 60_000;
