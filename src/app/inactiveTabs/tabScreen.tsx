import { useIsFocused } from '@react-navigation/native';
import { memo, startTransition, useEffect, useState, type ComponentType } from 'react';
import { ScreenState } from '../../components/ScreenState';
import { reportError } from '../../diagnostics/observability';
import type { ScreenLoader } from '../screenLoader';
import { TabFrame } from './TabFrame';

/**
 * The component a tab route draws. Its screen comes from `loader`, fetched here if the idle
 * preload has not got to it yet. A tab mounted hidden draws its screen in a transition, so
 * React splits the work into short slices and a tap on any tab goes first; a focused tab
 * draws at once. The screen is memoised: a switch between tabs redraws neither of them.
 */
export function tabScreen(loader: ScreenLoader, name: string): ComponentType {
  let content: ComponentType | null = null;
  const contentOf = (screen: ComponentType) => {
    content ??= memo(screen);
    return content;
  };

  function TabScreen() {
    const focused = useIsFocused();
    const [screen, setScreen] = useState(() => loader.loaded());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    // Once drawn, a screen stays drawn while the listener is on another tab.
    const [kept, setKept] = useState(false);

    useEffect(() => {
      if (screen || !focused) return undefined;
      let live = true;
      loader.load().then(
        (loaded) => {
          if (live) setScreen(() => loaded);
        },
        (error: unknown) => {
          reportError(error, 'TabScreen.load', { tab: name }, 'warning');
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, focused, attempt]);

    useEffect(() => {
      if (!screen || kept) return;
      if (focused) setKept(true);
      else startTransition(() => setKept(true));
    }, [screen, focused, kept]);

    if (screen && (focused || kept)) {
      const Content = contentOf(screen);
      return (
        <TabFrame shown={focused}>
          <Content />
        </TabFrame>
      );
    }
    if (failed && focused) {
      return (
        <ScreenState
          kind="error"
          title="Bu sekme açılamadı"
          description="Bağlantını denetleyip yeniden dene."
          actionLabel="Tekrar dene"
          onAction={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return null;
  }
  TabScreen.displayName = `TabScreen(${name})`;
  return TabScreen;
}
