export interface StationArtworkMetrics {
  radius: number;
  fontSize: number;
}

const MIN_FONT_SIZE = 11;

/** Corner radius and initials size of a square artwork of side `size`. */
export function stationArtworkMetrics(
  size: number,
  initials: string,
  radius?: number,
): StationArtworkMetrics {
  // Upper-casing can expand a letter (ß → SS); three letters need a smaller size to fit.
  const factor = Array.from(initials).length > 2 ? 0.26 : 0.34;
  return {
    radius: radius ?? Math.round(size * 0.26),
    fontSize: Math.max(MIN_FONT_SIZE, Math.round(size * factor)),
  };
}
