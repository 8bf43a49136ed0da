/*
 * Checks the key made from a favourites list: ids are sorted by code unit and joined with "|", so
 * "B" (66) comes before "a" (97), and entries without a usable id drop out.
 */
import { favoriteSnapshotKey } from './favoriteSnapshotKey';

describe('favoriteSnapshotKey', () => {
  it.each<[string, unknown[], string]>([
    [
      'sorts ids and leaves out entries without one',
      [{ id: 'c' }, { id: 'a' }, { name: 'x' }, { id: 'b' }],
      'a|b|c',
    ],
    ['leaves out empty ids and non-records', [{ id: '' }, null, 'a', { id: 'z' }], 'z'],
    [
      'uses code-unit order, not Turkish collation',
      [{ id: 'ç' }, { id: 'd' }, { id: 'B' }, { id: 'a' }],
      'B|a|d|ç',
    ],
    ['is empty for an empty list', [], ''],
  ])('%s', (_name, list, key) => {
    expect(favoriteSnapshotKey(list)).toBe(key);
  });
});
