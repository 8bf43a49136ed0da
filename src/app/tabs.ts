import type { ComponentType } from 'react';
import type { IconName } from '../components/AppIcon';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { tabScreen } from './inactiveTabs/tabScreen';
import { eagerLoader, type ScreenLoader } from './screenLoader';
import { DISCOVER_SCREEN, FAVORITES_SCREEN, SEARCH_SCREEN } from './tabScreens';

export interface TabDefinition {
  /** Route name and the label shown. */
  name: string;
  key: string;
  icon: IconName;
  /** The screen's code, fetched ahead while the app is idle. */
  loader: ScreenLoader;
  /** Whether the screen is also mounted ahead, hidden, or only on its first visit. */
  drawnAhead: boolean;
  screen: ComponentType;
}

function tab(
  name: string,
  key: string,
  icon: IconName,
  loader: ScreenLoader,
  drawnAhead = true,
): TabDefinition {
  return { name, key, icon, loader, drawnAhead, screen: tabScreen(loader, name) };
}

/** The four tabs, in the order the tab bar shows them. */
export const TABS: readonly TabDefinition[] = Object.freeze([
  tab('Ana Sayfa', 'home', 'home', eagerLoader(HomeScreen)),
  tab('Keşfet', 'discover', 'compass', DISCOVER_SCREEN),
  // Drawing "Ara" builds the search index of the whole catalogue in one go (about 6 MB and a
  // long task at 50,000 stations): it waits for the listener to open it.
  tab('Ara', 'search', 'search', SEARCH_SCREEN, false),
  tab('Favoriler', 'favorites', 'favorite', FAVORITES_SCREEN),
]);
