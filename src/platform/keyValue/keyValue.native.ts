/*
 * Hands out text stores backed by MMKV, creating the instance for an id on first use and returning
 * the same store object for that id afterwards.
 */
import { createMMKV } from 'react-native-mmkv';
import type { KeyValueStore } from './types';

const instances = new Map<string, KeyValueStore>();

export function openKeyValueStore(id: string): KeyValueStore {
  let store = instances.get(id);
  if (!store) {
    const mmkv = createMMKV({ id });
    store = {
      getString: (key) => mmkv.getString(key),
      set: (key, value) => mmkv.set(key, value),
      remove: (key) => {
        mmkv.remove(key);
      },
    } satisfies KeyValueStore;
    instances.set(id, store);
  }
  return store;
}
