import { deferredLoader } from './screenLoader';

// Each tab after the first is its own chunk, so its modules are neither parsed nor run before
// the first screen shows; the idle preload or a tap fetches it.
export const DISCOVER_SCREEN = deferredLoader(() =>
  import('../screens/Discover/StationsScreen').then((module) => module.StationsScreen),
);
export const SEARCH_SCREEN = deferredLoader(() =>
  import('../screens/Search/SearchScreen').then((module) => module.SearchScreen),
);
export const FAVORITES_SCREEN = deferredLoader(() =>
  import('../screens/Favorites/FavoritesScreen').then((module) => module.FavoritesScreen),
);
