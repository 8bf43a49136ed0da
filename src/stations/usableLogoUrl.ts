// Relative addresses are resolved against a placeholder origin only to see whether they parse.
const PLACEHOLDER_BASE = 'http://localhost/';

/**
 * A logo address that parses as an http(s) address (absolute or relative) or an image `data:`
 * address, trimmed; anything else, such as `http://[`, gives undefined. Browsers throw on such an address where artwork is
 * handed to them (the Media Session), so a bad one is dropped where stations are read.
 */
export function usableLogoUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!trimmed) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(trimmed, PLACEHOLDER_BASE);
  } catch {
    return undefined;
  }
  const usable =
    parsed.protocol === 'http:' ||
    parsed.protocol === 'https:' ||
    (parsed.protocol === 'data:' && /^data:image\//i.test(trimmed));
  return usable ? trimmed : undefined;
}
