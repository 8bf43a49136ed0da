/** A release in the snake-case shape the version check answers. */
export interface ReleaseRow {
  platform: string;
  version_code: number;
  version_name: string;
  download_url: string;
  size_bytes: number;
  sha256: string;
  release_notes: string;
  mandatory: boolean;
  published_at: string;
}

export const KNOWN_PLATFORMS = ['android'] as const;

/** Where this server serves package files listed in the releases file. */
export const DOWNLOADS_PREFIX = '/downloads/';
