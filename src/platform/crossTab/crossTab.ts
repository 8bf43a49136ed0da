import type { CrossTab } from './types';

// One app process per device on native (and in Node): there is no other tab to follow.
export const crossTab: CrossTab = {
  onStoredChange: () => () => undefined,
  announcePlaying: () => undefined,
  onOtherTabPlaying: () => () => undefined,
};
