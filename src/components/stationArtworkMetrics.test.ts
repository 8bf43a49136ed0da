/*
 * Covers rounding, the 11-point floor (26 * 0.34 rounds to 9, raised to 11), the smaller
 * three-letter factor, and a radius of 0 being kept.
 */
import { stationArtworkMetrics } from './stationArtworkMetrics';

describe('stationArtworkMetrics', () => {
  it.each([
    [52, 'RA', undefined, { radius: 14, fontSize: 18 }],
    [26, 'RA', undefined, { radius: 7, fontSize: 11 }],
    [100, 'SSA', undefined, { radius: 26, fontSize: 26 }],
    [100, 'RA', 8, { radius: 8, fontSize: 34 }],
    [52, '?', 0, { radius: 0, fontSize: 18 }],
  ])('size %d, initials %p, radius %p', (size, initials, radius, expected) => {
    expect(stationArtworkMetrics(size, initials, radius)).toEqual(expected);
  });
});
