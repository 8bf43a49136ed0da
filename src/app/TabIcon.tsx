import { AppIcon } from '../components/AppIcon';
import type { TabDefinition } from './tabs';

export interface TabIconProps {
  tab: TabDefinition;
  selected: boolean;
  color: string;
}

/** A tab's glyph as every tab bar draws it: filled and a little bolder when selected. */
export function TabIcon({ tab, selected, color }: TabIconProps) {
  return (
    <AppIcon
      name={tab.icon}
      size={22}
      color={color}
      filled={selected}
      strokeWidth={selected ? 2.2 : 1.9}
    />
  );
}
