import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';
import { reportError } from '../diagnostics/observability';
import { openKeyValueStore } from './keyValue/keyValue';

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
}

type Saved<S, K extends keyof S> = Pick<S, K>;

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
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        reportError(
          error,
          `${config.owner}.restore`,
          { reason: 'stored_state_not_json' },
          'warning',
        );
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
      const record = state as Record<string, unknown>;
      const restored: Partial<Saved<S, K>> = {};
      // A field that fails its check keeps its initial value; the others still come back, and
      // the next write rewrites the refused one from the store.
      const refused: string[] = [];
      for (const field of names) {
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
    storage: createFieldCachedStorage(config),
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
