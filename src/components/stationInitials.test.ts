/*
 * Covers stray white space, Turkish dotted and dotless i, ß growing to two letters, blank names
 * and a surrogate-pair letter.
 */
import { stationInitials } from './stationInitials';

describe('stationInitials', () => {
  it.each([
    ['  Radyo \t  Ankara  ', 'RA'],
    ['Radyo Ankara Haber', 'RA'],
    ['ikinci', 'İK'],
    ['ılık fm', 'IF'],
    ['istanbul', 'İS'],
    ['ß', 'SS'],
    ['A', 'A'],
    ['   ', '?'],
    ['', '?'],
    ['𝒜bc', '𝒜B'],
  ])('%p → %p', (name, initials) => {
    expect(stationInitials(name)).toBe(initials);
  });
});
