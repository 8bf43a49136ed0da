import type { ReactNode } from 'react';
import type { TabFrameProps } from './tabFrameProps';

/** Phones take inactive tabs out of view natively: the screen goes in as it is. */
export function TabFrame({ children }: TabFrameProps): ReactNode {
  return children;
}
