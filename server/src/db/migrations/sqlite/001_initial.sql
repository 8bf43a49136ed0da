-- Favourites keep a copy of the station as it was when added, so a station that later leaves
-- the catalogue still shows up in the user's list instead of vanishing.

-- IF NOT EXISTS: files made before migrations were recorded already hold these tables.
CREATE TABLE IF NOT EXISTS stations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  stream_url TEXT NOT NULL,
  logo_url TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS favorites (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  station_id TEXT NOT NULL,
  name TEXT NOT NULL,
  stream_url TEXT NOT NULL,
  logo_url TEXT NOT NULL,
  category TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, station_id)
);

CREATE TABLE IF NOT EXISTS releases (
  platform TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  download_url TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  release_notes TEXT NOT NULL,
  mandatory INTEGER NOT NULL,
  published_at TEXT NOT NULL,
  PRIMARY KEY (platform, version_code)
);

CREATE TABLE IF NOT EXISTS support_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  message TEXT NOT NULL,
  system_context TEXT NOT NULL,
  client_context TEXT NOT NULL,
  client_ip TEXT NOT NULL,
  created_at TEXT NOT NULL
);
