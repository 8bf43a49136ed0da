/*
 * Drives zustand stores built with `persistedStoreOptions` against in-memory fakes and checks what
 * reaches storage, what comes back after a restart and what gets reported. A restart is a second
 * store created over the same stored data. The key-value tests run synchronously and spy on the
 * text instance; the record-store tests must drain promises before they look at state or writes.
 * The fakes and the report transport are shared module state, renewed before each test.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { fakeMmkvInstance, resetFakeMmkv } from '../../test-support/fakeMmkv';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import { memoryRecordStore, type MemoryRecordStore } from '../../test-support/memoryRecordStore';
import type { FieldCheck } from './persistedStore';
import {
  isBoolean,
  isFiniteNumber,
  isRecordOrNull,
  isText,
  isTextOrNull,
  persistedStoreOptions,
} from './persistedStore';

/** A value that counts how often it is turned into JSON. */
function counted(label: string) {
  // The comma expression adds one and then yields the label, so `JSON.stringify` turns the object
  // into a plain string such as "big list" while the count goes up by one.
  const value = { label, serialised: 0, toJSON: () => ((value.serialised += 1), label) };
  return value;
}

/**
 * `transient` is the one field left out of `fields` below, so changing it shows what an unsaved
 * change does. `big` accepts anything, which lets a test put a counting object there.
 */
interface Demo {
  big: unknown;
  count: number;
  name: string;
  transient: string;
}

/**
 * Not reset between tests, so each store made without an id gets one of its own: `demo-1`, then
 * `demo-2`. The default is evaluated only when the argument is omitted.
 */
let storeSerial = 0;

/** A store over a fresh instance, or over `instanceId` again to stand for a restart. */
function demoStore(instanceId = `demo-${(storeSerial += 1)}`) {
  const store = create<Demo>()(
    persist(() => ({ big: [] as unknown, count: 0, name: '', transient: '' }), {
      ...persistedStoreOptions<Demo, 'big' | 'count' | 'name'>({
        owner: 'DemoStore',
        instanceId,
        key: 'demo',
        fields: { big: () => true, count: isFiniteNumber, name: isText },
      }),
    }),
  );
  const texts = fakeMmkvInstance(instanceId);
  // The spy goes on after the store has started, so it counts only later writes. It still calls
  // through, so `texts` holds the real result.
  const writes = jest.spyOn(texts, 'set');
  return { store, texts, writes };
}

let transport: ReturnType<typeof installMemoryTransport>;

beforeEach(() => {
  resetFakeMmkv();
  transport = installMemoryTransport();
});

/** Seeds `instanceId` with a stored state record and starts a store over it. */
function restartWith(instanceId: string, state: unknown) {
  // The text has to be in place before the store is created, because this storage is read
  // synchronously during creation.
  fakeMmkvInstance(instanceId).set('demo', JSON.stringify({ state, version: 0 }));
  return demoStore(instanceId);
}

describe('field checks', () => {
  // The first column only feeds the test title. Empty text, 0 and false must pass, since the
  // checks go by type and not by truthiness; an array is refused as a record although `typeof`
  // calls it an object.
  it.each<[string, unknown, boolean, FieldCheck]>([
    ['isText', '', true, isText],
    ['isText', 'Radyo', true, isText],
    ['isText', null, false, isText],
    ['isText', 3, false, isText],
    ['isTextOrNull', null, true, isTextOrNull],
    ['isTextOrNull', 'x', true, isTextOrNull],
    ['isTextOrNull', 0, false, isTextOrNull],
    ['isTextOrNull', {}, false, isTextOrNull],
    ['isRecordOrNull', null, true, isRecordOrNull],
    ['isRecordOrNull', { id: 'a' }, true, isRecordOrNull],
    ['isRecordOrNull', ['a'], false, isRecordOrNull],
    ['isRecordOrNull', 'a', false, isRecordOrNull],
    ['isFiniteNumber', 0, true, isFiniteNumber],
    ['isFiniteNumber', '5', false, isFiniteNumber],
    ['isFiniteNumber', null, false, isFiniteNumber],
    ['isBoolean', false, true, isBoolean],
    ['isBoolean', 'true', false, isBoolean],
  ])('%s(%j) is %s', (_name, value, expected, check) => {
    expect(check(value)).toBe(expected);
  });
});

describe('field-cached writes', () => {
  it('writes nothing for a change to an unsaved field', () => {
    const { store, writes } = demoStore();
    // This write makes the storage remember the values of `big`, `count` and `name`. Until it
    // knows all three, even an unsaved change would count as a change and write.
    store.setState({ count: 1 });
    writes.mockClear();
    store.setState({ transient: 'a' });
    store.setState({ transient: 'b' });
    expect(writes).not.toHaveBeenCalled();
  });

  it('re-serialises only the field that changed, and holds only saved fields', () => {
    const { store, texts } = demoStore();
    const big = counted('big list');
    store.setState({ big });
    expect(big.serialised).toBe(1);

    store.setState({ count: 2 });
    store.setState({ count: 3, transient: 'x' });
    // `big` is still the same reference, so its cached JSON is reused in both writes and the count
    // stays at 1.
    expect(big.serialised).toBe(1);
    expect(JSON.parse(texts.get('demo') ?? '')).toEqual({
      state: { big: 'big list', count: 3, name: '' },
      version: 0,
    });

    const next = counted('next list');
    store.setState({ big: next });
    // A new reference misses the cache and is serialised once; the replaced object is not touched
    // again.
    expect([big.serialised, next.serialised]).toEqual([1, 1]);
    expect(JSON.parse(texts.get('demo') ?? '').state.big).toBe('next list');
  });
});

describe('after a restart', () => {
  it('writes nothing until a saved field changes, then keeps the restored ones', () => {
    const first = demoStore();
    first.store.setState({ big: ['Radyo 1', 'Radyo 2'], count: 4 });
    const stored = first.texts.get('demo');

    // The text is copied to another id, so the second store begins with an empty cache and knows
    // only what it reads.
    fakeMmkvInstance('demo-restart').set('demo', stored ?? '');
    const { store, texts, writes } = demoStore('demo-restart');
    store.setState({ transient: 'a' });
    expect(writes).not.toHaveBeenCalled();

    store.setState({ count: 5 });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(texts.get('demo') ?? '')).toEqual({
      state: { big: ['Radyo 1', 'Radyo 2'], count: 5, name: '' },
      version: 0,
    });
  });

  it('replaces a damaged stored text at the first change', () => {
    fakeMmkvInstance('demo-damaged').set('demo', '{"state":');
    const { store, texts } = demoStore('demo-damaged');
    // The unreadable text leaves no remembered values, 0 of 3 fields, so even an unsaved change
    // writes a complete record.
    store.setState({ transient: 'a' });
    expect(JSON.parse(texts.get('demo') ?? '')).toEqual({
      state: { big: [], count: 0, name: '' },
      version: 0,
    });
  });
});

describe('a restore with damaged fields', () => {
  it('keeps every field that passes, reports the refused ones once, and keeps them on write', () => {
    const { store, texts } = restartWith('demo-partial', {
      big: ['Radyo 1'],
      count: '5',
      name: 7,
    });
    expect(store.getState()).toMatchObject({ big: ['Radyo 1'], count: 0, name: '' });
    // Both refused fields share one report, joined in the order of `fields`.
    expect(transport.reports).toEqual([
      expect.objectContaining({
        context: 'DemoStore.restore',
        severity: 'warning',
        metadata: expect.objectContaining({
          reason: 'stored_state_wrong_shape',
          fields: 'count,name',
        }),
      }),
    ]);

    // Only `big` was remembered from the restore, so this unsaved change triggers a write that
    // puts the initial 0 and '' in place of '5' and 7.
    store.setState({ transient: 'a' });
    expect(JSON.parse(texts.get('demo') ?? '').state).toEqual({
      big: ['Radyo 1'],
      count: 0,
      name: '',
    });
  });

  it('reports nothing for fields missing from the stored text', () => {
    const { store } = restartWith('demo-missing', { count: 2 });
    expect(store.getState()).toMatchObject({ big: [], count: 2, name: '' });
    expect(transport.reports).toEqual([]);
  });
});

it('writes an undefined field as null, so the next start still reads the text', () => {
  const first = demoStore('demo-undefined');
  // `JSON.stringify(undefined)` gives no text, and joining that into the record would make invalid
  // JSON; null is written instead.
  first.store.setState({ big: undefined, count: 2, name: 'Kral FM' });
  const text = first.texts.get('demo') ?? '';

  const { store } = restartWith('demo-undefined-restart', JSON.parse(text).state);
  expect(store.getState()).toMatchObject({ big: null, count: 2, name: 'Kral FM' });
  expect(transport.reports).toEqual([]);
});

describe('over a record store', () => {
  const flush = async () => {
    // Each turn lets one more link of a promise chain run. Ten cover the read and write chains
    // here; a longer chain would need more turns.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  };

  /** A store kept in `records`, started over what it already holds. */
  async function recordStore(records: MemoryRecordStore, instanceId = 'demo-records') {
    const store = create<Demo>()(
      persist(() => ({ big: [] as unknown, count: 0, name: '', transient: '' }), {
        ...persistedStoreOptions<Demo, 'big' | 'count' | 'name'>({
          owner: 'DemoStore',
          instanceId,
          key: 'demo',
          records,
          fields: { big: () => true, count: isFiniteNumber, name: isText },
        }),
      }),
    );
    // Changes made before the read has finished are dropped, so callers get the store only after
    // it has had time to settle.
    await flush();
    return store;
  }

  it('writes each changed field once and nothing at a restart', async () => {
    const records = memoryRecordStore();
    const first = await recordStore(records);
    first.setState({ big: ['Radyo 1'], count: 1 });
    first.setState({ transient: 'a' });
    first.setState({ count: 2 });
    await flush();
    // Nothing was held at first, so the first change writes the untouched `name` too; after that
    // only `count` differs.
    expect(records.writes).toEqual([{ big: ['Radyo 1'], count: 1, name: '' }, { count: 2 }]);

    records.writes.length = 0;
    const restarted = await recordStore(records);
    expect(restarted.getState()).toMatchObject({ big: ['Radyo 1'], count: 2, name: '' });
    restarted.setState({ transient: 'b' });
    restarted.setState({ name: 'Kral FM' });
    await flush();
    expect(records.writes).toEqual([{ name: 'Kral FM' }]);
  });

  it('lets the stored fields win over changes made before the read has finished', async () => {
    const records = memoryRecordStore();
    (await recordStore(records)).setState({ big: ['Kayıtlı'], count: 7 });
    await flush();
    records.writes.length = 0;

    const hold = records.holdReads();
    const store = await recordStore(records);
    expect(store.persist.hasHydrated()).toBe(false);
    // The read is still held back, so this change is never queued for writing, and the stored
    // fields replace it once the read finishes.
    store.setState({ big: [], count: 0 });
    hold.resolve();
    await flush();
    expect(store.persist.hasHydrated()).toBe(true);
    expect(store.getState()).toMatchObject({ big: ['Kayıtlı'], count: 7 });
    expect(records.writes).toEqual([]);
  });

  it('moves a record kept as text into the record store, checked, and removes the text', async () => {
    const records = memoryRecordStore();
    fakeMmkvInstance('demo-moved').set(
      'demo',
      JSON.stringify({ state: { big: ['Eski'], count: 'x', name: 'Eski FM' }, version: 0 }),
    );
    const store = await recordStore(records, 'demo-moved');
    expect(store.getState()).toMatchObject({ big: ['Eski'], count: 0, name: 'Eski FM' });
    // The refused `count` is not moved; only fields that passed their check are written.
    expect(records.writes).toEqual([{ big: ['Eski'], name: 'Eski FM' }]);
    expect(fakeMmkvInstance('demo-moved').get('demo')).toBeUndefined();
    expect(transport.reports).toEqual([
      expect.objectContaining({ metadata: expect.objectContaining({ fields: 'count' }) }),
    ]);
  });

  it('keeps the text when the record store refuses it, for the next start to try', async () => {
    const records = memoryRecordStore();
    records.failWrites(true);
    const text = JSON.stringify({ state: { big: ['Eski'], count: 1, name: '' }, version: 0 });
    fakeMmkvInstance('demo-kept').set('demo', text);
    const store = await recordStore(records, 'demo-kept');
    expect(store.getState()).toMatchObject({ big: ['Eski'], count: 1 });
    expect(fakeMmkvInstance('demo-kept').get('demo')).toBe(text);
    expect(transport.reports).toEqual([
      expect.objectContaining({
        context: 'DemoStore.persist',
        metadata: expect.objectContaining({ reason: 'record_store_write_failed' }),
      }),
    ]);
  });

  it('writes a field again after its write failed', async () => {
    const records = memoryRecordStore();
    const store = await recordStore(records);
    records.failWrites(true);
    store.setState({ big: ['Radyo 1'] });
    // The failure must be handled before the next change, because that is when the fields are
    // forgotten. Without this wait, `big` would still count as stored and only `count` would be
    // written.
    await flush();
    records.failWrites(false);
    store.setState({ count: 1 });
    await flush();
    expect(records.writes).toEqual([{ big: ['Radyo 1'], count: 1, name: '' }]);
    expect(transport.reports).toHaveLength(1);
  });

  it('starts clean and reports when the record store cannot be read', async () => {
    const records = memoryRecordStore();
    // A stored value of 4 makes the outcome telling: `count` must still be 0 after the failed
    // read, which ends as an empty restore so that hydration completes.
    records.entries.set('demo/count', 4);
    records.failReads(true);
    const store = await recordStore(records);
    expect(store.persist.hasHydrated()).toBe(true);
    expect(store.getState()).toMatchObject({ big: [], count: 0 });
    expect(transport.reports).toEqual([
      expect.objectContaining({
        context: 'DemoStore.restore',
        metadata: expect.objectContaining({ reason: 'record_store_unreadable' }),
      }),
    ]);
  });
});
