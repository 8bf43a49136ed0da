/*
 * Pins the category list and the exact matching of `isCategory`.
 */
import { CATEGORIES, DEFAULT_CATEGORY, isCategory } from './categories';

describe('categories', () => {
  it('lists the thirteen categories in order, the default last', () => {
    // Joined into one text, so order, spelling and number are checked together.
    expect(CATEGORIES.join(',')).toBe(
      'Pop,Rock,Haber,Jazz,Chill,Klasik,Elektro,Arabesk,Halk,Türkü,Dinî,Spor,Diğer',
    );
    expect(CATEGORIES.at(-1)).toBe(DEFAULT_CATEGORY);
  });

  // Neither case nor accents are folded: "türkü" and "Turku" both fail.
  it.each<[unknown, boolean]>([
    ['Türkü', true],
    ['Dinî', true],
    ['türkü', false],
    ['Turku', false],
    ['', false],
    [null, false],
  ])('isCategory(%p) is %p', (value, expected) => {
    expect(isCategory(value)).toBe(expected);
  });
});
