import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StatusBar } from 'react-native';
import { useStationStore } from '../api/StationStore';
import { SongHistorySheet } from '../history/SongHistorySheet';
import { useWideLayout } from '../components/useWideLayout';
import { PlayerSheet } from '../screens/Player/PlayerSheet';
import { SettingsSheet } from '../screens/Settings/SettingsSheet';
import { useThemeStore } from '../theme/ThemeStore';
import { UpdateSheet } from '../update/UpdateSheet';
import { CustomTabBar } from './CustomTabBar';
import { DesktopPlayerBar } from './desktop/DesktopPlayerBar';
import { SideNavigation } from './desktop/SideNavigation';
import { usePreloadInactiveTabs } from './inactiveTabs/usePreloadInactiveTabs';
import { navigationTheme, statusBarStyle } from './navigationTheme';
import { OfflineNotice } from './offline/OfflineNotice';
import { createTabNavigator } from './tabNavigator';
import { TABS } from './tabs';

const Tab = createTabNavigator();

const SCREEN_OPTIONS = { headerShown: false, lazy: true } as const;
// A wide window: the destinations down the left, the player along the bottom under everything.
const WIDE_SCREEN_OPTIONS = { ...SCREEN_OPTIONS, tabBarPosition: 'left' } as const;

// The page title follows playback (usePageChrome), not the selected tab.
const DOCUMENT_TITLE = { enabled: false } as const;

/** The tabs with their bar (a side navigation on a wide window), the status bar, the sheets. */
export function AppNavigator() {
  const palette = useThemeStore((state) => state.theme);
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  const { wide } = useWideLayout();
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const [navigationReady, setNavigationReady] = useState(false);
  // The first screen draws its rows as soon as a catalogue is held; the other tabs come after.
  // Not after a first load failed: a tab's screen asks for the catalogue as it mounts, and a
  // hidden one asking again would turn the error the listener reads back into a spinner.
  const rowsShown = useStationStore((state) => state.stations.length > 0);
  usePreloadInactiveTabs(navigationRef, TABS, navigationReady && rowsShown);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={DOCUMENT_TITLE}
      onReady={() => setNavigationReady(true)}
    >
      <StatusBar barStyle={statusBarStyle(palette)} backgroundColor="transparent" translucent />
      <OfflineNotice />
      <Tab.Navigator
        screenOptions={wide ? WIDE_SCREEN_OPTIONS : SCREEN_OPTIONS}
        tabBar={(props) => (wide ? <SideNavigation {...props} /> : <CustomTabBar {...props} />)}
      >
        {TABS.map((tab) => (
          <Tab.Screen key={tab.key} name={tab.name} component={tab.screen} />
        ))}
      </Tab.Navigator>
      {wide ? <DesktopPlayerBar /> : null}
      <PlayerSheet />
      <SettingsSheet />
      <SongHistorySheet />
      <UpdateSheet />
    </NavigationContainer>
  );
}
