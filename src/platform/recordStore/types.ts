/**
 * A store of records too large for the key-value store, written field by field as values (not
 * text) and read back asynchronously. One instance per id, like the key-value store.
 */
export interface RecordStore {
  /** The stored fields of `key` among `fields`; an empty record when none is stored. */
  read(key: string, fields: readonly string[]): Promise<Record<string, unknown>>;
  /** Replaces the given fields of `key`, in the order of the calls. */
  write(key: string, fields: Readonly<Record<string, unknown>>): Promise<void>;
  remove(key: string, fields: readonly string[]): Promise<void>;
}
