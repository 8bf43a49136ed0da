/*
 * Pins the first four bars; bar 3 shows the wrap, as 291 % 260 = 31 gives 351 ms.
 */
import { equalizerBarDuration, equalizerStartScale } from './equalizerBarDuration';

describe('equalizer bar timing', () => {
  it.each([
    [0, 0.25, 320],
    [1, 0.45, 417],
    [2, 0.25, 514],
    [3, 0.45, 351],
  ])('bar %d starts at %d and takes %d ms each way', (index, scale, duration) => {
    expect(equalizerStartScale(index)).toBeCloseTo(scale, 10);
    expect(equalizerBarDuration(index)).toBe(duration);
  });
});
