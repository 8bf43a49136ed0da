/** A fault a test asks a stream to show, from the request's query. */
export type StreamFault =
  { kind: 'none' } | { kind: 'notFound' } | { kind: 'stall' } | { kind: 'dropAfter'; ms: number };

export type StreamQuery = Record<string, unknown>;

const MAX_DROP_SECONDS = 86400;

/**
 * Reads `fault` (404 or stall) and `drop_after` (seconds, fractions allowed). Returns null for
 * values it does not know, so a mistyped knob is refused instead of silently playing normally.
 */
export function parseStreamFault(query: StreamQuery, allowDrop = true): StreamFault | null {
  const fault = query.fault;
  const dropAfter = query.drop_after;
  if (fault !== undefined) {
    if (dropAfter !== undefined) return null;
    if (fault === '404') return { kind: 'notFound' };
    if (fault === 'stall') return { kind: 'stall' };
    return null;
  }
  if (dropAfter !== undefined) {
    if (!allowDrop || typeof dropAfter !== 'string' || !/^\d+(\.\d+)?$/.test(dropAfter))
      return null;
    const seconds = Number(dropAfter);
    if (seconds <= 0 || seconds > MAX_DROP_SECONDS) return null;
    return { kind: 'dropAfter', ms: Math.round(seconds * 1000) };
  }
  return { kind: 'none' };
}
