import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

/** The phones' tabs: the navigator's own view, which takes inactive screens out natively. */
export const createTabNavigator = createBottomTabNavigator;
