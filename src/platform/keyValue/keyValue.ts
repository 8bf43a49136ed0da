import type { KeyValueStore } from './types';

// Plain Node (benchmarks, tools): an in-memory store per id for the life of the process.
const instances = new Map<string, Map<string, string>>();

export function openKeyValueStore(id: string): KeyValueStore {
  let values = instances.get(id);
  if (!values) {
    values = new Map();
    instances.set(id, values);
  }
  const map = values;
  return {
    getString: (key) => map.get(key),
    set: (key, value) => {
      map.set(key, value);
    },
    remove: (key) => {
      map.delete(key);
    },
  } satisfies KeyValueStore;
}
