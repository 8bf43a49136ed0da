import type { ComponentType } from 'react';
import type { IconName } from '../components/AppIcon';
import { FavoritesScreen } from '../screens/Favorites/FavoritesScreen';
import { HomeScreen } from '../screens/Home/HomeScreen';
import { SearchScreen } from '../screens/Search/SearchScreen';
import { StationsScreen } from '../screens/Discover/StationsScreen';

export interface TabDefinition {
  /** Route name and the label shown. */
  name: string;
  key: string;
  icon: IconName;
  screen: ComponentType;
}

/** The four tabs, in the order the tab bar shows them. */
export const TABS: readonly TabDefinition[] = Object.freeze([
  { name: 'Ana Sayfa', key: 'home', icon: 'home', screen: HomeScreen },
  { name: 'Keşfet', key: 'discover', icon: 'compass', screen: StationsScreen },
  { name: 'Ara', key: 'search', icon: 'search', screen: SearchScreen },
  { name: 'Favoriler', key: 'favorites', icon: 'favorite', screen: FavoritesScreen },
]);
