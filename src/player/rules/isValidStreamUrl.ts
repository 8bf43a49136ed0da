const STREAM_URL = /^https?:\/\/\S/i;

/** Only the scheme is checked; the stream server judges the rest. */
export function isValidStreamUrl(value: unknown): value is string {
  return typeof value === 'string' && STREAM_URL.test(value.trim());
}
