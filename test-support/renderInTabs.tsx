import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { TabName, TabParamList } from '../src/screens/tabRoutes';

const Tab = createBottomTabNavigator<TabParamList>();
const TAB_NAMES: readonly TabName[] = ['Ana Sayfa', 'Keşfet', 'Ara', 'Favoriler'];

// In place of the tab bar: names the focused tab, so a test can see where a press led.
function FocusedTab({ state }: BottomTabBarProps) {
  return <Text testID="focused-tab">{state.routes[state.index]?.name}</Text>;
}

function Placeholder() {
  return null;
}

/** Renders `Screen` as tab `tab` of a four-tab navigator with the shell's route names. */
export function renderInTabs(Screen: ComponentType, tab: TabName = 'Ana Sayfa') {
  return render(
    <NavigationContainer>
      <Tab.Navigator
        initialRouteName={tab}
        screenOptions={{ headerShown: false }}
        tabBar={FocusedTab}
      >
        {TAB_NAMES.map((name) => (
          <Tab.Screen key={name} name={name} component={name === tab ? Screen : Placeholder} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
}
