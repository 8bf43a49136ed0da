import { dialogWidth, genreColumns, isWideWindow, stationColumns } from './wideLayout';

describe('wide layout rules', () => {
  it.each([
    [390, false, 1],
    [1023, false, 1],
    [1024, true, 2],
    [1280, true, 2],
    [1920, true, 4],
    [3840, true, 4],
  ])('a window %i px wide: desktop %s, %i station columns', (width, wide, columns) => {
    expect(isWideWindow(width)).toBe(wide);
    expect(stationColumns(width)).toBe(columns);
  });

  it.each([
    // Six genres on the home screen: full rows only.
    [390, 6, 2],
    [1000, 6, 2],
    [1280, 6, 3],
    [1920, 6, 6],
    // Counts with no divisor that fits keep the widest row that fits.
    [1280, 7, 5],
    [1920, 13, 9],
  ])('a window %i px wide with %i genres: %i per row', (width, count, columns) => {
    expect(genreColumns(width, count)).toBe(columns);
  });

  it.each([
    [1024, 560],
    [1920, 560],
    [600, 504],
  ])('a dialog on a %i px window is %i px wide', (width, expected) => {
    expect(dialogWidth(width)).toBe(expected);
  });
});
