import type { RecordStore } from '../src/platform/recordStore/types';
import { deferred, type Deferred } from './deferred';

/**
 * An asynchronous record store in memory that copies values in and out as the browser's
 * would. Reads can be held (`holdReads`) and writes made to fail (`failWrites`).
 */
export interface MemoryRecordStore extends RecordStore {
  entries: Map<string, unknown>;
  /** Every write, as the fields it was given. */
  writes: Record<string, unknown>[];
  holdReads(): Deferred<void>;
  failWrites(failing: boolean): void;
  failReads(failing: boolean): void;
}

export function memoryRecordStore(): MemoryRecordStore {
  const entries = new Map<string, unknown>();
  const writes: Record<string, unknown>[] = [];
  let held: Deferred<void> | null = null;
  let writesFail = false;
  let readsFail = false;
  return {
    entries,
    writes,
    holdReads() {
      held = deferred<void>();
      return held;
    },
    failWrites(failing) {
      writesFail = failing;
    },
    failReads(failing) {
      readsFail = failing;
    },
    async read(key, fields) {
      await held?.promise;
      if (readsFail) throw new Error('read failed');
      const record: Record<string, unknown> = {};
      for (const field of fields) {
        const entry = `${key}/${field}`;
        if (entries.has(entry)) record[field] = structuredClone(entries.get(entry));
      }
      return record;
    },
    async write(key, fields) {
      await Promise.resolve();
      if (writesFail) throw new Error('quota exceeded');
      writes.push({ ...fields });
      for (const [field, value] of Object.entries(fields)) {
        entries.set(`${key}/${field}`, structuredClone(value));
      }
    },
    async remove(key, fields) {
      await Promise.resolve();
      for (const field of fields) entries.delete(`${key}/${field}`);
    },
  };
}
