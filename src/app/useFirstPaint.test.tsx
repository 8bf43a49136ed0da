/*
 * Checks when the root view's hook takes over, dismisses, watches or forgets the saved
 * first-screen snapshot. The `firstPaint` methods are replaced by mocks that append to `calls`, so
 * tests compare order as well as presence. The real auth and theme stores drive the changes,
 * starting each time from user 7 and the dark theme.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAuthStore } from '../account/AuthStore';
import { firstPaint } from '../platform/firstPaint/firstPaint';
import { useThemeStore } from '../theme/ThemeStore';
import { TABS } from './tabs';
import { FIRST_SCREEN_TAB, useFirstPaint, type RootView } from './useFirstPaint';

const calls: string[] = [];
let owner: (() => unknown) | undefined;

beforeEach(() => {
  calls.length = 0;
  owner = undefined;
  jest.spyOn(firstPaint, 'takeOver').mockImplementation(() => calls.push('takeOver'));
  jest.spyOn(firstPaint, 'dismiss').mockImplementation(() => calls.push('dismiss'));
  jest.spyOn(firstPaint, 'forget').mockImplementation(() => calls.push('forget'));
  // Keeps the reader the hook passes in, so a test can ask for the owner at a later moment, and
  // logs the end of the watch.
  jest.spyOn(firstPaint, 'watchFirstScreen').mockImplementation((tab, read) => {
    calls.push(`watch ${tab}`);
    owner = read;
    return () => calls.push('unwatch');
  });
  // Set before the hook is rendered: its store subscriptions do not exist yet, so this set-up
  // cannot log a `forget`.
  act(() => {
    useAuthStore.getState().setAuth('belirtec', { id: 7, email: 'a@ornek.com' });
    useThemeStore.getState().setTheme('dark');
  });
});

afterEach(() => jest.restoreAllMocks());

const renderView = (view: RootView) =>
  renderHook(({ current }: { current: RootView }) => useFirstPaint(current), {
    initialProps: { current: view },
  });

describe('useFirstPaint', () => {
  it('saves the tab the app opens on', () => {
    expect(FIRST_SCREEN_TAB).toBe(TABS[0]?.name);
  });

  // Each row lists the views shown in turn and the whole log expected. In the last one `dismiss`
  // precedes `unwatch` because layout effects run in the commit, before the passive effect's
  // cleanup.
  it.each<[string, RootView[], string[]]>([
    ['the splash stays: the snapshot stays', ['starting'], []],
    [
      'the tabs show: the snapshot goes, the first screen is watched',
      ['starting', 'tabs'],
      ['takeOver', `watch ${FIRST_SCREEN_TAB}`],
    ],
    [
      'sign-in or a failure shows: the snapshot goes at once',
      ['starting', 'elsewhere'],
      ['dismiss'],
    ],
    [
      'signed out from the tabs: the watch ends',
      ['tabs', 'elsewhere'],
      ['takeOver', `watch ${FIRST_SCREEN_TAB}`, 'dismiss', 'unwatch'],
    ],
  ])('%s', (_name, views, expected) => {
    const { rerender } = renderView(views[0] ?? 'starting');
    for (const view of views.slice(1)) rerender({ current: view });
    expect(calls).toEqual(expected);
  });

  // The same reader gives new answers because it reads both stores at each call. The numeric id 7
  // comes out as the string "7".
  it('names the signed-in user and the theme, and no one once signed out', () => {
    renderView('tabs');
    expect(owner?.()).toEqual({ userId: '7', theme: 'dark' });
    act(() => useThemeStore.getState().setTheme('oled'));
    expect(owner?.()).toEqual({ userId: '7', theme: 'oled' });
    act(() => useAuthStore.getState().clearAuth());
    expect(owner?.()).toBeNull();
  });

  // Only a changed theme name or a token that goes from set to empty counts; replacing one token
  // with another keeps the snapshot. The view stays "starting", as the subscriptions do not depend
  // on it.
  it.each<[string, boolean, () => void]>([
    ['a theme change', true, () => useThemeStore.getState().setTheme('light')],
    ['the same theme chosen again', false, () => useThemeStore.getState().setTheme('dark')],
    ['a sign-out', true, () => useAuthStore.getState().clearAuth()],
    [
      'a new token for the session',
      false,
      () => useAuthStore.getState().setAuth('yeni', { id: 7 }),
    ],
  ])('after %s the snapshot is forgotten: %s', (_name, forgotten, change) => {
    renderView('starting');
    act(change);
    expect(calls.includes('forget')).toBe(forgotten);
  });
});
