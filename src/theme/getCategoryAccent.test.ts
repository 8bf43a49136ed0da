import { CATEGORIES } from '../api/stationsApi';
import { CATEGORY_COLORS, getCategoryAccent } from './getCategoryAccent';

describe('getCategoryAccent', () => {
  it.each([
    ['Dinî', '#86B4FF'],
    ['Türkü', '#B9E35A'],
    ['Pop', '#FF7AA2'],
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
    expect(Object.keys(CATEGORY_COLORS)).toEqual([...CATEGORIES]);
    for (const accent of Object.values(CATEGORY_COLORS)) {
      expect(accent).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});
