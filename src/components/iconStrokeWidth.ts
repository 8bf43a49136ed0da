const MIN_STROKE = 1.8;
const MAX_STROKE = 2.4;

/** A tenth of the icon's size, held between 1.8 and 2.4, unless the caller names one. */
export function iconStrokeWidth(size: number, strokeWidth?: number): number {
  if (strokeWidth !== undefined) return strokeWidth;
  return Math.min(MAX_STROKE, Math.max(MIN_STROKE, size * 0.1));
}
