/*
 * Checks that undefined, null and '' become "yok", while 0, false and a space survive.
 */
import { cleanValue } from './cleanValue';

describe('cleanValue', () => {
  it.each([
    [undefined, 'yok'],
    [null, 'yok'],
    ['', 'yok'],
    [0, '0'],
    [false, 'false'],
    [' ', ' '],
    ['Pop', 'Pop'],
    [42, '42'],
  ])('writes %p as %p', (value, expected) => {
    expect(cleanValue(value)).toBe(expected);
  });
});
