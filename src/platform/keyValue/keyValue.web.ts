import type { KeyValueStore } from './types';

// Same layout as the native store's web fallback: one localStorage entry per `<id>\<key>`.
const SEPARATOR = '\\';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Access can throw when storage is disabled (private modes, sandboxed frames).
    return undefined;
  }
}

export function openKeyValueStore(id: string): KeyValueStore {
  const prefix = `${id}${SEPARATOR}`;
  const memory = new Map<string, string>();
  return {
    getString: (key) => {
      const local = storage();
      if (!local) return memory.get(key);
      return local.getItem(prefix + key) ?? undefined;
    },
    set: (key, value) => {
      const local = storage();
      try {
        if (local) {
          local.setItem(prefix + key, value);
          return;
        }
      } catch {
        // Quota exceeded: keep the value for this session rather than lose it.
      }
      memory.set(key, value);
    },
    remove: (key) => {
      storage()?.removeItem(prefix + key);
      memory.delete(key);
    },
  } satisfies KeyValueStore;
}
