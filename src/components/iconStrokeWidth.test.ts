/*
 * Checks both ends of the clamp (12 gives 1.2, raised to 1.8) and that an asked width bypasses it.
 */
import { iconStrokeWidth } from './iconStrokeWidth';

describe('iconStrokeWidth', () => {
  it.each([
    [12, undefined, 1.8],
    [18, undefined, 1.8],
    [20, undefined, 2.0],
    [22, undefined, 2.2],
    [26, undefined, 2.4],
    [48, undefined, 2.4],
    [48, 1, 1],
  ])('size %d, asked %p → %d', (size, asked, width) => {
    expect(iconStrokeWidth(size, asked)).toBeCloseTo(width, 10);
  });
});
