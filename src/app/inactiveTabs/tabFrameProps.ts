import type { ReactNode } from 'react';

export interface TabFrameProps {
  /** Whether the tab is the one on screen. */
  shown: boolean;
  children: ReactNode;
}
