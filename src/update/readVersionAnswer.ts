import type { ReleaseRecord } from './updateTypes';

/** The fields of the version answer that the app reads, before the installed version is added. */
export interface VersionAnswer {
  /** As the answer gave them, for diagnostics; decisions use their truthiness. */
  rawUpdateAvailable: unknown;
  rawMandatory: unknown;
  latest: ReleaseRecord | null;
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numberOrZero(value: unknown): number {
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : 0;
}

/** Maps the answer's `latest` record; anything but an object (absent, null) is no release. */
export function readRelease(latest: unknown): ReleaseRecord | null {
  if (!isRecord(latest)) return null;
  return {
    versionCode: numberOrZero(latest.version_code),
    versionName: text(latest.version_name),
    downloadUrl: text(latest.download_url),
    sizeBytes: numberOrZero(latest.size_bytes),
    sha256: text(latest.sha256),
    releaseNotes: text(latest.release_notes),
    mandatory: Boolean(latest.mandatory),
    publishedAt: text(latest.published_at),
  };
}

/** Reads the payload of "/app/version"; a payload that is not an object offers nothing. */
export function readVersionAnswer(payload: unknown): VersionAnswer {
  const record = isRecord(payload) ? payload : {};
  return {
    rawUpdateAvailable: record.update_available,
    rawMandatory: record.mandatory,
    latest: readRelease(record.latest),
  };
}
