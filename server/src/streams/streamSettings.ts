import { join, resolve } from 'node:path';

/** How the synthetic streams run. */
export interface StreamSettings {
  /** Folder of the encoded loops kept between starts; none keeps them in memory only. */
  cacheDir?: string;
  /** Prepare every station's loop in the background from the start (default true). */
  prepareAtStart?: boolean;
  /** Honour the test knobs `fault`, `drop_after` and `segment_fault` (default false). */
  faultKnobs?: boolean;
  /** A connection held open by `fault=stall` is closed after this long. */
  stallTimeoutMs?: number;
}

/** `VELMORA_STREAM_CACHE` (default `stream-cache` in the data folder) and `VELMORA_STREAM_FAULTS=1`. */
export function streamSettingsFromEnv(env: NodeJS.ProcessEnv, dataDir: string): StreamSettings {
  const faults = env.VELMORA_STREAM_FAULTS ?? '';
  if (!['', '0', '1'].includes(faults)) {
    throw new Error(`VELMORA_STREAM_FAULTS must be 0 or 1, got "${faults}".`);
  }
  return {
    cacheDir: env.VELMORA_STREAM_CACHE
      ? resolve(env.VELMORA_STREAM_CACHE)
      : join(dataDir, 'stream-cache'),
    faultKnobs: faults === '1',
  };
}
