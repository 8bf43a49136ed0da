import { useCallback, useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand';
import { followForViews } from './viewUpdates';

/** The hook views read a store with: its current state, redrawn when the platform says. */
export function createViewHook<S>(store: StoreApi<S>): <T>(selector: (state: S) => T) => T {
  const subscribe = followForViews((listener) => store.subscribe(() => listener()));
  return function useView<T>(selector: (state: S) => T): T {
    const read = useCallback(() => selector(store.getState()), [selector]);
    const readInitial = useCallback(() => selector(store.getInitialState()), [selector]);
    return useSyncExternalStore(subscribe, read, readInitial);
  };
}
