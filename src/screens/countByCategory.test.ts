/*
 * Checks the tally of stations per category, and that the record is cached by the array it was
 * counted from.
 */
import type { Station } from '../stations/Station';
import { DEFAULT_CATEGORY } from '../stations/categories';
import { countByCategory } from './countByCategory';

/**
 * Without a category the key is left out, not set to undefined.
 */
const station = (id: string, category?: string): Station => ({
  id,
  name: id,
  streamUrl: `https://yayin.example/${id}`,
  ...(category === undefined ? {} : { category }),
});

describe('countByCategory', () => {
  it.each([
    ['an empty catalogue', [], {}],
    [
      'stations of several categories',
      [station('a', 'Pop'), station('b', 'Haber'), station('c', 'Pop')],
      { Pop: 2, Haber: 1 },
    ],
    ['a station without a category', [station('a')], { [DEFAULT_CATEGORY]: 1 }],
  ])('counts %s', (_case, stations, expected) => {
    expect(countByCategory(stations)).toEqual(expected);
  });

  it('counts a changed catalogue afresh and shares the record of an unchanged one', () => {
    const before = [station('a', 'Pop'), station('b', 'Pop')];
    const first = countByCategory(before);
    // Identity, not equality: a recount would give an equal record and still fail.
    expect(countByCategory(before)).toBe(first);
    // The store hands over a new list on every change, even when only one station moved.
    const after = [station('a', 'Pop'), station('b', 'Rock')];
    // A new array misses the cache, so the moved station counts under Rock, and the earlier record
    // keeps its Pop: 2.
    expect(countByCategory(after)).toEqual({ Pop: 1, Rock: 1 });
    expect(first).toEqual({ Pop: 2 });
    // Callers share one record, so a write by one would alter the counts of the others.
    expect(Object.isFrozen(first)).toBe(true);
  });
});
