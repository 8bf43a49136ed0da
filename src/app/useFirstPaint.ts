import { useEffect, useLayoutEffect } from 'react';
import { useAuthStore } from '../account/AuthStore';
import { firstPaint } from '../platform/firstPaint/firstPaint';
import type { FirstPaintOwner } from '../platform/firstPaint/types';
import { useThemeStore } from '../theme/ThemeStore';

/** The tab the app opens on (the first of `TABS`), the one screen saved for the next start. */
export const FIRST_SCREEN_TAB = 'Ana Sayfa';

/** What the root view shows: still its splash, the tabs, or another view (sign-in, failure). */
export type RootView = 'starting' | 'tabs' | 'elsewhere';

function currentOwner(): FirstPaintOwner | null {
  const { token, user } = useAuthStore.getState();
  const id = user?.id;
  if (!token || (typeof id !== 'string' && typeof id !== 'number')) return null;
  return { userId: String(id), theme: useThemeStore.getState().themeName };
}

/**
 * The page's snapshot of the first screen: taken away in the commit that draws the live tabs
 * (before the browser paints) or as soon as another view shows; saved again while the tabs show;
 * forgotten when the listener signs out or changes the theme.
 */
export function useFirstPaint(view: RootView): void {
  useLayoutEffect(() => {
    if (view === 'tabs') firstPaint.takeOver();
    else if (view === 'elsewhere') firstPaint.dismiss();
  }, [view]);

  useEffect(() => {
    if (view !== 'tabs') return undefined;
    return firstPaint.watchFirstScreen(FIRST_SCREEN_TAB, currentOwner);
  }, [view]);

  useEffect(() => {
    const stopTheme = useThemeStore.subscribe((state, previous) => {
      if (state.themeName !== previous.themeName) firstPaint.forget();
    });
    const stopAuth = useAuthStore.subscribe((state, previous) => {
      if (previous.token && !state.token) firstPaint.forget();
    });
    return () => {
      stopTheme();
      stopAuth();
    };
  }, []);
}
