/*
 * Checks that the share stays within 0 to 1: overshoot reads as 1, an unusable size or count as 0.
 */
import { downloadFraction } from './downloadFraction';

describe('downloadFraction', () => {
  it.each([
    [250, 1000, 0.25],
    [1500, 1000, 1],
    [300, 0, 0],
    [300, -1, 0],
    [-5, 1000, 0],
  ])('%d of %d bytes reads as %d', (downloaded, total, expected) => {
    expect(downloadFraction({ downloaded, total })).toBe(expected);
  });
});
