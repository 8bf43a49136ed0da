/** A synchronous text store, one instance per id (an MMKV instance on native). */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}
