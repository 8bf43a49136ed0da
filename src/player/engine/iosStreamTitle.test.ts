/*
 * Runs metadata groups through `iosStreamTitle` and its title cleaning, expecting one display
 * string or null.
 */
import { iosStreamTitle } from './iosStreamTitle';

describe('iosStreamTitle', () => {
  // An artist without a title is skipped, not joined to the next group: 'Yalnız' is missing from
  // the result.
  it.each([
    ['an ICY title', [{ title: 'Sabah Haberleri' }], 'Sabah Haberleri'],
    [
      'artist and title',
      [{ artist: 'Barış Manço', title: 'Dağlar Dağlar' }],
      'Barış Manço - Dağlar Dağlar',
    ],
    [
      'the first group with a title',
      [{ artist: 'Yalnız' }, { title: 'Gece\u0000 Kuşağı' }],
      'Gece Kuşağı',
    ],
    ['an empty separator only', [{ title: ' - ' }], null],
    ['nothing', [], null],
    ['no payload', undefined, null],
  ])('%s', (_case, metadata, expected) => {
    expect(iosStreamTitle(metadata)).toBe(expected);
  });
});
