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
  screen: ComponentType;
}

function tab(name: string, key: string, icon: IconName, loader: ScreenLoader): TabDefinition {
  return { name, key, icon, loader, screen: tabScreen(loader, name) };
}

/** The four tabs, in the order the tab bar shows them. */
export const TABS: readonly TabDefinition[] = Object.freeze([
  tab('Ana Sayfa', 'home', 'home', eagerLoader(HomeScreen)),
  tab('Keşfet', 'discover', 'compass', DISCOVER_SCREEN),
  tab('Ara', 'search', 'search', SEARCH_SCREEN),
  tab('Favoriler', 'favorites', 'favorite', FAVORITES_SCREEN),
]);
