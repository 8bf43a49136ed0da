/*
 * Checks the cycle dark, oled, light, and that unknown names lead to "dark".
 */
import { nextThemeName } from './nextThemeName';

describe('nextThemeName', () => {
  it.each([
    ['dark', 'oled'],
    ['oled', 'light'],
    ['light', 'dark'],
    ['sepia', 'dark'],
    ['', 'dark'],
  ])('%p → %s', (current, next) => {
    expect(nextThemeName(current)).toBe(next);
  });
});
