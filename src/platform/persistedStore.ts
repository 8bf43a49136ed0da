import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';
import { reportError } from '../diagnostics/observability';
import { openKeyValueStore } from './keyValue/keyValue';
import type { RecordStore } from './recordStore/types';

/** Checks one saved field of a stored text; a field that fails it is restored as its initial value. */
export type FieldCheck = (value: unknown) => boolean;

export interface PersistedStoreConfig<S, K extends keyof S> {
  /** Owner name for reports, e.g. "StationStore". */
  owner: string;
  /** Key-value instance id, e.g. "station-store". */
  instanceId: string;
  /** Key inside the instance, e.g. "velmora-stations". */
  key: string;
  /** Exactly the saved fields, each with the check a restored value must pass. */
  fields: { readonly [F in K]: FieldCheck };
  /**
   * Where the platform offers one (`openRecordStore`), the saved fields are kept there as
   * values and read back asynchronously; a text left in the key-value store moves over.
   */
  records?: RecordStore | null;
}

type Saved<S, K extends keyof S> = Pick<S, K>;

/** The state record of a stored text, or null (reported) when it is not one. */
function parseStoredText<S, K extends keyof S>(
  config: PersistedStoreConfig<S, K>,
  text: string,
): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    reportError(error, `${config.owner}.restore`, { reason: 'stored_state_not_json' }, 'warning');
    return null;
  }
  const state = (parsed as { state?: unknown } | null)?.state;
  if (!state || typeof state !== 'object' || Array.isArray(state)) {
    reportError(
      'Stored state has the wrong shape',
      `${config.owner}.restore`,
      {
        reason: 'stored_state_wrong_shape',
      },
      'warning',
    );
    return null;
  }
  return state as Record<string, unknown>;
}

/** The fields of a stored record that pass their checks; the refused ones are reported. */
function restoreFields<S, K extends keyof S>(
  config: PersistedStoreConfig<S, K>,
  record: Record<string, unknown>,
): Partial<Saved<S, K>> {
  const restored: Partial<Saved<S, K>> = {};
  // A field that fails its check keeps its initial value; the others still come back, and
  // the next write rewrites the refused one from the store.
  const refused: string[] = [];
  for (const field of Object.keys(config.fields) as K[]) {
    if (!(field in record)) continue;
    const value = record[field as string];
    if (config.fields[field](value)) restored[field] = value as S[K];
    else refused.push(String(field));
  }
  if (refused.length > 0) {
    reportError(
      'Stored state has the wrong shape',
      `${config.owner}.restore`,
      { reason: 'stored_state_wrong_shape', fields: refused.join(',') },
      'warning',
    );
  }
  return restored;
}

/**
 * A storage that writes the saved fields as one JSON text and re-serialises only the fields
 * whose value changed since the last write; a change to an unsaved field writes nothing.
 */
function createFieldCachedStorage<S, K extends keyof S>(
  config: PersistedStoreConfig<S, K>,
): PersistStorage<Saved<S, K>> {
  const keyValue = openKeyValueStore(config.instanceId);
  const names = Object.keys(config.fields) as K[];
  const lastValues = new Map<K, unknown>();
  const lastTexts = new Map<K, string>();

  const fieldText = (name: K, value: unknown): string => {
    if (lastValues.has(name) && lastValues.get(name) === value) {
      const cached = lastTexts.get(name);
      if (cached !== undefined) return cached;
    }
    const text = JSON.stringify(value === undefined ? null : value);
    lastValues.set(name, value);
    lastTexts.set(name, text);
    return text;
  };

  // lastValues: what the stored text holds; lastTexts: their JSON, where already computed.
  const unchanged = (state: Saved<S, K>): boolean =>
    lastValues.size === names.length &&
    names.every((name) => lastValues.has(name) && lastValues.get(name) === state[name]);

  return {
    getItem(name) {
      if (name !== config.key) return null;
      lastValues.clear();
      lastTexts.clear();
      const text = keyValue.getString(config.key);
      if (text === undefined) return null;
      const state = parseStoredText(config, text);
      if (state === null) return null;
      const restored = restoreFields(config, state);
      // The restored values are what the store will hold, so a change that leaves them alone
      // after a restart writes nothing (and does not re-serialise a large list).
      for (const field of names) {
        if (field in restored) lastValues.set(field, restored[field]);
      }
      return { state: restored as Saved<S, K> };
    },
    setItem(name, value: StorageValue<Saved<S, K>>) {
      if (name !== config.key || unchanged(value.state)) return;
      const parts = names.map(
        (field) => `${JSON.stringify(field)}:${fieldText(field, value.state[field])}`,
      );
      keyValue.set(config.key, `{"state":{${parts.join(',')}},"version":0}`);
    },
    removeItem(name) {
      if (name === config.key) keyValue.remove(config.key);
    },
  };
}

/**
 * A storage over a record store: each saved field is its own entry, written only when its value
 * changed (the catalogue is copied once per change, never at start). The read at start is
 * asynchronous; writes before it has finished are dropped, since the read lays the stored
 * fields over whatever the store held. A record still kept as text moves over on that read.
 */
function createRecordStorage<S, K extends keyof S>(
  config: PersistedStoreConfig<S, K>,
  records: RecordStore,
): PersistStorage<Saved<S, K>> {
  const keyValue = openKeyValueStore(config.instanceId);
  const names = Object.keys(config.fields) as K[];
  const entries = names.map(String);
  /** What the record store holds, by field; null until the read at start has finished. */
  let held: Map<K, unknown> | null = null;
  let writes: Promise<void> = Promise.resolve();

  const warn = (error: unknown, operation: string, reason: string) =>
    reportError(error, `${config.owner}.${operation}`, { reason }, 'warning');

  async function moveStoredText(): Promise<Partial<Saved<S, K>>> {
    const text = keyValue.getString(config.key);
    if (text === undefined) return {};
    const state = parseStoredText(config, text);
    if (state === null) {
      keyValue.remove(config.key);
      return {};
    }
    const restored = restoreFields(config, state);
    try {
      await records.write(config.key, restored as Record<string, unknown>);
    } catch (error) {
      // The text stays where it is for the next start to try again.
      warn(error, 'persist', 'record_store_write_failed');
      return restored;
    }
    keyValue.remove(config.key);
    return restored;
  }

  async function read(): Promise<Partial<Saved<S, K>>> {
    let record: Record<string, unknown>;
    try {
      record = await records.read(config.key, entries);
    } catch (error) {
      warn(error, 'restore', 'record_store_unreadable');
      return {};
    }
    if (Object.keys(record).length === 0) return moveStoredText();
    return restoreFields(config, record);
  }

  return {
    getItem(name) {
      if (name !== config.key) return null;
      held = null;
      return read().then((restored) => {
        held = new Map();
        for (const field of names) if (field in restored) held.set(field, restored[field]);
        return { state: restored as Saved<S, K> };
      });
    },
    setItem(name, value: StorageValue<Saved<S, K>>) {
      const known = held;
      if (name !== config.key || known === null) return;
      const changed: Record<string, unknown> = {};
      let any = false;
      for (const field of names) {
        const fieldValue = value.state[field];
        if (known.has(field) && known.get(field) === fieldValue) continue;
        known.set(field, fieldValue);
        changed[String(field)] = fieldValue === undefined ? null : fieldValue;
        any = true;
      }
      if (!any) return;
      writes = writes
        .then(() => records.write(config.key, changed))
        .catch((error: unknown) => {
          // Written again with the next change of the field.
          for (const field of names) if (String(field) in changed) known.delete(field);
          warn(error, 'persist', 'record_store_write_failed');
        });
    },
    removeItem(name) {
      if (name !== config.key) return;
      held?.clear();
      keyValue.remove(config.key);
      writes = writes
        .then(() => records.remove(config.key, entries))
        .catch((error: unknown) => warn(error, 'persist', 'record_store_write_failed'));
    },
  };
}

/**
 * Options for zustand's persist middleware: only the named fields are written, and only those
 * are laid back over the initial state at start. A stored text that is not a JSON record starts
 * clean; a field that fails its check alone starts clean. Either is reported once.
 */
export function persistedStoreOptions<S, K extends keyof S>(
  config: PersistedStoreConfig<S, K>,
): PersistOptions<S, Saved<S, K>> {
  const names = Object.keys(config.fields) as K[];
  return {
    name: config.key,
    storage: config.records
      ? createRecordStorage(config, config.records)
      : createFieldCachedStorage(config),
    partialize: (state) => {
      const saved = {} as Saved<S, K>;
      for (const field of names) saved[field] = state[field];
      return saved;
    },
    merge: (persisted, current) => {
      const restored = { ...current };
      if (persisted && typeof persisted === 'object') {
        for (const field of names) {
          if (field in persisted) restored[field] = (persisted as Saved<S, K>)[field];
        }
      }
      return restored;
    },
  };
}

export const isText: FieldCheck = (value) => typeof value === 'string';
export const isFiniteNumber: FieldCheck = (value) =>
  typeof value === 'number' && Number.isFinite(value);
export const isBoolean: FieldCheck = (value) => typeof value === 'boolean';
export const isTextOrNull: FieldCheck = (value) => value === null || typeof value === 'string';
export const isRecordOrNull: FieldCheck = (value) =>
  value === null || (typeof value === 'object' && !Array.isArray(value));
