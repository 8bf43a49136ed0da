/** How the title relay is bounded. */
export interface NowPlayingSettings {
  /** Off, the route answers 404 and the app shows no titles it cannot read itself. */
  enabled: boolean;
  /** Upstream connections open at once (one per station); a new station past it gets 503. */
  maxUpstreams: number;
  /** An upstream that sends nothing for this long is closed (and tried again later). */
  upstreamTimeoutMs: number;
  /** A metadata block longer than this is skipped unread. ICY allows at most 4080 bytes. */
  maxMetadataBytes: number;
  /** Station addresses on loopback, private or link-local ranges (only tests want this). */
  allowInternalAddresses: boolean;
  /** An upstream stays open this long after its last subscriber leaves. */
  lingerMs: number;
  /** Wait before opening a dropped upstream again while subscribers remain. */
  retryMs: number;
}

export const DEFAULT_NOW_PLAYING: NowPlayingSettings = {
  enabled: true,
  maxUpstreams: 200,
  upstreamTimeoutMs: 10_000,
  maxMetadataBytes: 4080,
  allowInternalAddresses: false,
  lingerMs: 10_000,
  retryMs: 5000,
};

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = env[name] ?? '';
  if (text === '') return fallback;
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1, got "${text}".`);
  return text === '1';
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name] ?? '';
  if (text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, got "${text}".`);
  }
  return value;
}

/** The `VELMORA_NOW_PLAYING_*` settings, each defaulting to `DEFAULT_NOW_PLAYING`. */
export function nowPlayingSettingsFromEnv(env: NodeJS.ProcessEnv): NowPlayingSettings {
  const d = DEFAULT_NOW_PLAYING;
  return {
    enabled: flag(env, 'VELMORA_NOW_PLAYING', d.enabled),
    maxUpstreams: count(env, 'VELMORA_NOW_PLAYING_MAX_UPSTREAMS', d.maxUpstreams),
    upstreamTimeoutMs: count(env, 'VELMORA_NOW_PLAYING_UPSTREAM_TIMEOUT_MS', d.upstreamTimeoutMs),
    maxMetadataBytes: count(env, 'VELMORA_NOW_PLAYING_MAX_METADATA_BYTES', d.maxMetadataBytes),
    allowInternalAddresses: flag(
      env,
      'VELMORA_NOW_PLAYING_ALLOW_INTERNAL',
      d.allowInternalAddresses,
    ),
    lingerMs: d.lingerMs,
    retryMs: d.retryMs,
  };
}
