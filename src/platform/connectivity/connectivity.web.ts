import type { Connectivity } from './types';

/** The browser's own network state, with its online and offline events. */
export const connectivity = {
  isOnline: () => navigator.onLine,
  subscribe(listener: () => void) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
} satisfies Connectivity;
