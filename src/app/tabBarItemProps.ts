/*
 * Gives a tab bar item its tab, selection and press callback.
 */
import type { TabDefinition } from './tabs';

export interface TabBarItemProps {
  tab: TabDefinition;
  selected: boolean;
  onPress: () => void;
}
