/*
 * Pins the size text at its edges: unusable values give an empty string, one decimal is kept below
 * 10 MB, and whole megabytes follow from there.
 */
import { formatSize } from './formatSize';

const MB = 1024 * 1024;

describe('formatSize', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [null, ''],
    [-5, ''],
    [Number.NaN, ''],
    [5.5 * MB, '5.5 MB'],
    [5.25 * MB, '5.3 MB'],
    [5.24 * MB, '5.2 MB'],
    [0.04 * MB, '0.0 MB'],
    [2 * MB, '2.0 MB'],
    [9.94 * MB, '9.9 MB'],
    [10 * MB, '10 MB'],
    [12.4 * MB, '12 MB'],
    [12.5 * MB, '13 MB'],
    [250 * MB, '250 MB'],
  ])('%s bytes read "%s"', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
