import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { TabDefinition } from '../tabs';
import { afterNextFrame, nextIdleSlot } from './idleSlot';
import { lastInputAt } from './lastInputAt';
import { preloadTabs } from './preloadTabs';
import { quietSlot } from './quietSlot';

// Long enough to span the pauses within a gesture (a scroll, a word typed).
const QUIET_MS = 1_500;

/**
 * Once `ready` (the navigator is up and the first screen has its rows), fetches the code of
 * every tab but the one shown and mounts those `drawnAhead` hidden, so their first visit opens
 * a drawn screen.
 */
export function usePreloadInactiveTabs(
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>,
  tabs: readonly TabDefinition[],
  ready: boolean,
): void {
  // Once started it goes on, even if the catalogue reloads meanwhile.
  const [armed, setArmed] = useState(false);
  if (ready && !armed) setArmed(true);
  useEffect(() => {
    if (!armed) return undefined;
    const shown = navigationRef.getCurrentRoute()?.name;
    const hidden = tabs.filter((tab) => tab.name !== shown);
    return preloadTabs(hidden, {
      // Keşfet, the likeliest next tab, is drawn just after the first screen has been painted.
      nextSlot: afterNextFrame,
      nextQuietSlot: quietSlot(nextIdleSlot, QUIET_MS, lastInputAt),
      preload(name) {
        // The listener may have opened it meanwhile: then it is drawn already.
        if (navigationRef.getCurrentRoute()?.name === name) return;
        navigationRef.dispatch(CommonActions.preload(name));
      },
    });
  }, [navigationRef, tabs, armed]);
}
