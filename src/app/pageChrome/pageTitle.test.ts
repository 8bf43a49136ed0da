/*
 * Checks that a missing or blank station name leaves only the app's name.
 */
import { pageTitle } from './pageTitle';

describe('pageTitle', () => {
  it.each([
    ['Radyo İki', 'Radyo İki · Tınova: Zeziv UD'],
    [null, 'Tınova: Zeziv UD'],
    ['   ', 'Tınova: Zeziv UD'],
  ])('%j gives %j', (name, title) => {
    expect(pageTitle(name)).toBe(title);
  });
});
