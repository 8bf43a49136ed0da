import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

/** The tabs of the navigation shell, by their route names. */
export type TabParamList = {
  'Ana Sayfa': undefined;
  Keşfet: undefined;
  Ara: undefined;
  Favoriler: undefined;
};

export type TabName = keyof TabParamList;

/** Switches to another tab of the shell. */
export function useGoToTab(): (tab: TabName) => void {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  return useCallback((tab: TabName) => navigation.navigate(tab), [navigation]);
}
