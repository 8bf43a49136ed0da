/** From this window width on, the app is laid out for a desktop: side navigation, columns. */
export const WIDE_MIN_WIDTH = 1024;
/** The side navigation's width on a wide window. */
export const SIDE_NAV_WIDTH = 232;

const STATION_COLUMN_MIN = 360;
const MAX_STATION_COLUMNS = 4;
const GENRE_TILE_MIN = 170;
// The genre grid's side padding and the gap between its tiles.
export const GENRE_GRID_PADDING = 20;
export const GENRE_GRID_GAP = 12;
const DIALOG_WIDTH = 560;
const DIALOG_MARGIN = 48;

export function isWideWindow(windowWidth: number): boolean {
  return windowWidth >= WIDE_MIN_WIDTH;
}

/** The width left for a screen's content beside the side navigation. */
export function contentWidth(windowWidth: number): number {
  return isWideWindow(windowWidth) ? windowWidth - SIDE_NAV_WIDTH : windowWidth;
}

/** Station rows side by side: one on a phone, as many as fit on a wide window, at most four. */
export function stationColumns(windowWidth: number): number {
  if (!isWideWindow(windowWidth)) return 1;
  const fit = Math.floor(contentWidth(windowWidth) / STATION_COLUMN_MIN);
  return Math.max(1, Math.min(MAX_STATION_COLUMNS, fit));
}

/**
 * Genre tiles per row: two on a phone; on a wide window the most that fit and split the tiles
 * into full rows, so no row is left with a lone tile.
 */
export function genreColumns(windowWidth: number, tileCount: number): number {
  if (!isWideWindow(windowWidth) || tileCount < 2) return 2;
  const room = contentWidth(windowWidth) - 2 * GENRE_GRID_PADDING + GENRE_GRID_GAP;
  const fit = Math.max(2, Math.floor(room / (GENRE_TILE_MIN + GENRE_GRID_GAP)));
  for (let columns = Math.min(fit, tileCount); columns > 2; columns -= 1) {
    if (tileCount % columns === 0) return columns;
  }
  return Math.min(fit, tileCount);
}

/** A sheet drawn as a centred dialog on a wide window: a readable width, never the window's. */
export function dialogWidth(windowWidth: number): number {
  return Math.min(DIALOG_WIDTH, windowWidth - 2 * DIALOG_MARGIN);
}
