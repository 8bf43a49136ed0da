import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MiniPlayerEntryProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** How far below its place the bar starts its entrance. */
export const MINI_PLAYER_ENTRY_OFFSET = 18;
