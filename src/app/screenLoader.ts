import type { ComponentType } from 'react';

/** A tab screen's code: drawn at once when it is in memory, fetched first when it is not. */
export interface ScreenLoader {
  /** The screen, once its module has run; null until then. */
  loaded(): ComponentType | null;
  /**
   * Fetches and runs the module; later calls share the first until it settles. A failed
   * fetch (offline, a newer build took the file away) lets the next call try again.
   */
  load(): Promise<ComponentType>;
}

/** A screen whose module is fetched on demand, in its own chunk. */
export function deferredLoader(importScreen: () => Promise<ComponentType>): ScreenLoader {
  let screen: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  return {
    loaded: () => screen,
    load() {
      if (screen) return Promise.resolve(screen);
      pending ??= importScreen().then(
        (loaded) => {
          screen = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** A screen already in the bundle: nothing to fetch. */
export function eagerLoader(screen: ComponentType): ScreenLoader {
  return { loaded: () => screen, load: () => Promise.resolve(screen) };
}
