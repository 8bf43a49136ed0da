/*
 * Reads the releases file and turns it into checked rows plus a map from file name to path for the
 * packages this server hands out. The records are checked in order and the first fault throws a
 * ReleasesError naming the record, so a caller gets a complete list or none. For a package under
 * DOWNLOADS_PREFIX the size and digest are measured from the file on disk; for an outside address
 * the list's own values stand.
 */
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { DOWNLOADS_PREFIX, KNOWN_PLATFORMS, type ReleaseRow } from './ReleaseRow';

export class ReleasesError extends Error {
  override name = 'ReleasesError';
}

export interface LoadedReleases {
  releases: ReleaseRow[];
  /** Package files this server serves under DOWNLOADS_PREFIX, by file name. */
  packageFiles: Map<string, string>;
}

// A served package is named by a plain file name inside the packages folder, nothing more.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * Hashes chunk by chunk as the stream delivers, so a large package is not held in memory whole. A
 * read error rejects the promise as it is, not as a ReleasesError.
 */
function sha256OfFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('error', reject)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/**
 * A missing field and an explicit null both give the fallback, which skips the check. The final
 * cast is only as good as the check: it must prove the value is a T. The fail callback has to
 * throw, or a bad value would be returned.
 */
function optional<T>(
  value: unknown,
  fallback: T,
  check: (v: unknown) => boolean,
  fail: () => never,
): T {
  if (value === undefined || value === null) return fallback;
  if (!check(value)) fail();
  return value as T;
}

/**
 * Checks a parsed releases list. Packages served by this server get their digest and size
 * from the file itself, whatever the list says.
 */
export async function validateReleases(
  value: unknown,
  packagesDir: string,
): Promise<LoadedReleases> {
  if (!Array.isArray(value)) throw new ReleasesError('The releases file must be a JSON array.');
  const seen = new Set<string>();
  const packageFiles = new Map<string, string>();
  const releases: ReleaseRow[] = [];
  for (const [index, record] of value.entries()) {
    const where = `Release ${index + 1}`;
    // Records are counted from 1 in messages, so index 0 reads "Release 1".
    const fail = (what: string): never => {
      throw new ReleasesError(`${where}: ${what}`);
    };
    if (!record || typeof record !== 'object' || Array.isArray(record)) fail('not an object.');
    const r = record as Record<string, unknown>;
    const platform = optional<string>(
      r.platform,
      'android',
      (v) => (KNOWN_PLATFORMS as readonly unknown[]).includes(v),
      () => fail(`"platform" must be one of ${KNOWN_PLATFORMS.join(', ')}.`),
    );
    // Required, unlike platform: there is no default to fall back on.
    if (!Number.isSafeInteger(r.version_code) || (r.version_code as number) < 1) {
      fail('"version_code" must be a whole number above 0.');
    }
    const versionCode = r.version_code as number;
    // Uniqueness is per platform: a second android record with code 12 repeats the key
    // "android:12" and is refused.
    const key = `${platform}:${versionCode}`;
    if (seen.has(key)) fail(`version_code ${versionCode} is listed twice.`);
    seen.add(key);
    if (typeof r.version_name !== 'string' || r.version_name.trim() === '') {
      fail('"version_name" must be a non-empty text.');
    }
    // A missing or non-text address becomes '' and is refused by the address check further down.
    const downloadUrl = typeof r.download_url === 'string' ? r.download_url.trim() : '';
    let sizeBytes = optional<number>(
      r.size_bytes,
      0,
      (v) => Number.isSafeInteger(v) && (v as number) >= 0,
      () => fail('"size_bytes" must be a whole number of 0 or more.'),
    );
    // Lower-cased so digests from the list compare equal to the lower-case hex that sha256OfFile
    // gives. A served package's listed size and digest are overwritten below, yet malformed ones
    // still stop the load.
    let sha256 = optional<string>(
      r.sha256,
      '',
      (v) => typeof v === 'string' && /^([0-9a-fA-F]{64})?$/.test(v),
      () => fail('"sha256" must be 64 hexadecimal digits or empty.'),
    ).toLowerCase();
    if (downloadUrl.startsWith(DOWNLOADS_PREFIX)) {
      const name = downloadUrl.slice(DOWNLOADS_PREFIX.length);
      // "/downloads/app-1.2.apk" gives "app-1.2.apk", which passes. "../x" and "a/b" do not: a
      // slash is not allowed and the first character must be a letter or digit, so the join below
      // stays inside packagesDir.
      if (!FILE_NAME.test(name))
        fail(`"download_url" must name a plain file after ${DOWNLOADS_PREFIX}.`);
      const file = join(packagesDir, name);
      let size: number;
      try {
        const stat = statSync(file);
        // Caught just below, so a folder of that name gets the same message as a missing file.
        if (!stat.isFile()) throw new Error('not a file');
        size = stat.size;
      } catch {
        fail(`package file ${file} does not exist.`);
      }
      // The catch ends in fail, which throws, so size is set here; the "!" tells the compiler what
      // it cannot work out.
      sizeBytes = size!;
      sha256 = await sha256OfFile(file);
      // Releases that name the same file share one entry.
      packageFiles.set(name, file);
    } else if (!/^https?:\/\/\S/i.test(downloadUrl)) {
      fail(`"download_url" must be an http(s) address or ${DOWNLOADS_PREFIX}{file}.`);
    }
    releases.push({
      platform,
      version_code: versionCode,
      version_name: (r.version_name as string).trim(),
      download_url: downloadUrl,
      size_bytes: sizeBytes,
      sha256,
      release_notes: optional<string>(
        r.release_notes,
        '',
        (v) => typeof v === 'string',
        () => fail('"release_notes" must be a text.'),
      ),
      mandatory: optional<boolean>(
        r.mandatory,
        false,
        (v) => typeof v === 'boolean',
        () => fail('"mandatory" must be true or false.'),
      ),
      published_at: optional<string>(
        r.published_at,
        '',
        (v) => typeof v === 'string',
        () => fail('"published_at" must be a text.'),
      ),
    });
  }
  return { releases, packageFiles };
}

/** Reads a releases file; served packages are looked up next to it unless another folder is given. */
export async function loadReleasesFile(
  file: string,
  packagesDir = dirname(file),
): Promise<LoadedReleases> {
  // Reading and parsing share the try, so a missing file and broken JSON both surface as a
  // ReleasesError. Validation runs outside it, leaving its record messages unwrapped.
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ReleasesError(
      `Cannot read the releases file ${basename(file)}: ${(error as Error).message}`,
    );
  }
  return validateReleases(value, packagesDir);
}
