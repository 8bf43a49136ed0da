import type { Connectivity } from './types';

/**
 * The phones report no network state to the app yet: it counts as online, and a failed request
 * speaks for itself.
 */
export const connectivity = {
  isOnline: () => true,
  subscribe: () => () => undefined,
} satisfies Connectivity;
