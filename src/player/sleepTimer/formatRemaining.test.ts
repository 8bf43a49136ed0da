/*
 * Pins the m:ss text: seconds padded to two digits, minutes not rolled into hours.
 */
import { formatRemaining } from './formatRemaining';

describe('formatRemaining', () => {
  it.each([
    [125, '2:05'],
    [59, '0:59'],
    [0, '0:00'],
    [600, '10:00'],
    [5400, '90:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});
