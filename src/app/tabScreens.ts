import { FavoritesScreen } from '../screens/Favorites/FavoritesScreen';
import { SearchScreen } from '../screens/Search/SearchScreen';
import { StationsScreen } from '../screens/Discover/StationsScreen';
import { eagerLoader } from './screenLoader';

// Metro makes one bundle: every tab's code is there from the start.
export const DISCOVER_SCREEN = eagerLoader(StationsScreen);
export const SEARCH_SCREEN = eagerLoader(SearchScreen);
export const FAVORITES_SCREEN = eagerLoader(FavoritesScreen);
