/*
 * Checks the accent of each catalogue category, the fallback for everything else, and that the
 * colour table and the category list stay in step.
 */
import { CATEGORIES } from '../stations/categories';
import { CATEGORY_COLORS, getCategoryAccent } from './getCategoryAccent';

describe('getCategoryAccent', () => {
  // "Dini" lacks the circumflex and "pop" the capital, so both miss. "toString" and "constructor"
  // exist on every plain object's prototype and must not be found as categories.
  it.each([
    ['Pop', '#FF7AA2'],
    ['Rock', '#FF9A62'],
    ['Haber', '#5FC3FF'],
    ['Jazz', '#C9A0FF'],
    ['Chill', '#5FE0B8'],
    ['Klasik', '#FFD36A'],
    ['Elektro', '#4FE1F0'],
    ['Arabesk', '#FFB64A'],
    ['Halk', '#7FE08A'],
    ['Türkü', '#B9E35A'],
    ['Dinî', '#86B4FF'],
    ['Spor', '#FF8A80'],
    ['Diğer', '#B3A4A1'],
    ['Dini', '#B3A4A1'],
    ['pop', '#B3A4A1'],
    ['', '#B3A4A1'],
    [undefined, '#B3A4A1'],
    [null, '#B3A4A1'],
    ['toString', '#B3A4A1'],
    ['constructor', '#B3A4A1'],
  ])('%p → %s', (category, accent) => {
    expect(getCategoryAccent(category)).toBe(accent);
  });

  it('has one six-digit accent per catalogue category, in catalogue order', () => {
    // Array comparison is order-sensitive, so a category added, removed or moved in only one of
    // the two places fails here.
    expect(Object.keys(CATEGORY_COLORS)).toEqual([...CATEGORIES]);
    for (const accent of Object.values(CATEGORY_COLORS)) {
      expect(accent).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});
