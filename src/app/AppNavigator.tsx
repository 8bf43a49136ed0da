import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { StatusBar } from 'react-native';
import { SongHistorySheet } from '../history/SongHistorySheet';
import { PlayerSheet } from '../screens/PlayerSheet';
import { SettingsSheet } from '../screens/SettingsSheet';
import { useThemeStore } from '../theme/ThemeStore';
import { UpdateSheet } from '../update/UpdateSheet';
import { CustomTabBar } from './CustomTabBar';
import { hideInactiveTabs } from './inactiveTabs/hideInactiveTabs';
import { navigationTheme, statusBarStyle } from './navigationTheme';
import { TABS } from './tabs';

hideInactiveTabs();

const Tab = createBottomTabNavigator();

const SCREEN_OPTIONS = { headerShown: false, lazy: true } as const;

// The page title follows playback (usePageChrome), not the selected tab.
const DOCUMENT_TITLE = { enabled: false } as const;

/** The tabs with their bar, the status bar, and the sheets hosted beside them. */
export function AppNavigator() {
  const palette = useThemeStore((state) => state.theme);
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  return (
    <NavigationContainer theme={theme} documentTitle={DOCUMENT_TITLE}>
      <StatusBar barStyle={statusBarStyle(palette)} backgroundColor="transparent" translucent />
      <Tab.Navigator screenOptions={SCREEN_OPTIONS} tabBar={(props) => <CustomTabBar {...props} />}>
        {TABS.map((tab) => (
          <Tab.Screen key={tab.key} name={tab.name} component={tab.screen} />
        ))}
      </Tab.Navigator>
      <PlayerSheet />
      <SettingsSheet />
      <SongHistorySheet />
      <UpdateSheet />
    </NavigationContainer>
  );
}
