import type { RecordStore } from './types';

// localStorage holds about 5 MB of text per origin and parses it on the main thread at start;
// IndexedDB keeps the values themselves, copied once per write and read without blocking.
const DATABASE = 'velmora-records';
const OBJECTS = 'records';
const SEPARATOR = '\\';

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(OBJECTS);
    };
    request.onsuccess = () => {
      const opened = request.result;
      // Another tab with a newer schema asks for the database: let it have it.
      opened.onversionchange = () => {
        opened.close();
        database = null;
      };
      resolve(opened);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
  // A failed open is tried again on the next use rather than remembered.
  database.catch(() => {
    database = null;
  });
  return database;
}

function settled(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function available(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    // Access can throw where storage is disabled (sandboxed frames).
    return false;
  }
}

/** `null` where the page has no IndexedDB: the caller then keeps the key-value store. */
export function openRecordStore(id: string): RecordStore | null {
  if (!available()) return null;
  const entry = (key: string, field: string) => `${id}${SEPARATOR}${key}${SEPARATOR}${field}`;
  return {
    async read(key, fields) {
      const db = await openDatabase();
      const objects = db.transaction(OBJECTS, 'readonly').objectStore(OBJECTS);
      const values = await Promise.all(
        fields.map(
          (field) =>
            new Promise<unknown>((resolve, reject) => {
              const request = objects.get(entry(key, field));
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
            }),
        ),
      );
      const record: Record<string, unknown> = {};
      fields.forEach((field, index) => {
        if (values[index] !== undefined) record[field] = values[index];
      });
      return record;
    },
    async write(key, fields) {
      const db = await openDatabase();
      const transaction = db.transaction(OBJECTS, 'readwrite');
      const objects = transaction.objectStore(OBJECTS);
      for (const [field, value] of Object.entries(fields)) objects.put(value, entry(key, field));
      return settled(transaction);
    },
    async remove(key, fields) {
      const db = await openDatabase();
      const transaction = db.transaction(OBJECTS, 'readwrite');
      const objects = transaction.objectStore(OBJECTS);
      for (const field of fields) objects.delete(entry(key, field));
      return settled(transaction);
    },
  } satisfies RecordStore;
}
