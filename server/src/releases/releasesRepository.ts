/*
 * Keeps the releases table in step with the loaded list and answers the version check's two
 * questions from it. The table stores mandatory as 1 or 0, converted on the way in and back out.
 */
import type { Db } from '../db/openDatabase';
import type { ReleaseRow } from './ReleaseRow';

export function replaceReleases(db: Db, releases: readonly ReleaseRow[]): void {
  const insert = db.prepare(
    `INSERT INTO releases (platform, version_code, version_name, download_url, size_bytes, sha256,
       release_notes, mandatory, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Delete and inserts commit together: if one insert fails, the previous list stays. The trailing
  // () runs the function that transaction() returns.
  db.transaction(() => {
    db.prepare('DELETE FROM releases').run();
    for (const r of releases) {
      insert.run(
        r.platform,
        r.version_code,
        r.version_name,
        r.download_url,
        r.size_bytes,
        r.sha256,
        r.release_notes,
        r.mandatory ? 1 : 0,
        r.published_at,
      );
    }
  })();
}

export function newestRelease(db: Db, platform: string): ReleaseRow | undefined {
  const row = db
    .prepare(
      `SELECT platform, version_code, version_name, download_url, size_bytes, sha256, release_notes,
         mandatory, published_at FROM releases WHERE platform = ? ORDER BY version_code DESC LIMIT 1`,
    )
    .get(platform) as (Omit<ReleaseRow, 'mandatory'> & { mandatory: number }) | undefined;
  return row && { ...row, mandatory: row.mandatory === 1 };
}

/**
 * Looks past the newest release: with 12 mandatory and 15 not, a client on 10 gets true, one on 12
 * false.
 */
export function anyMandatoryAfter(db: Db, platform: string, versionCode: number): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM releases WHERE platform = ? AND version_code > ? AND mandatory = 1 LIMIT 1',
      )
      .get(platform, versionCode) !== undefined
  );
}
