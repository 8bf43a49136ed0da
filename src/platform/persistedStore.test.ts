import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { fakeMmkvInstance, resetFakeMmkv } from '../../test-support/fakeMmkv';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import { isFiniteNumber, persistedStoreOptions } from './persistedStore';

/** A value that counts how often it is turned into JSON. */
function counted(label: string) {
  const value = { label, serialised: 0, toJSON: () => ((value.serialised += 1), label) };
  return value;
}

interface Demo {
  big: unknown;
  count: number;
  transient: string;
}

let storeSerial = 0;

/** A store over a fresh instance, or over `instanceId` again to stand for a restart. */
function demoStore(instanceId = `demo-${(storeSerial += 1)}`) {
  const store = create<Demo>()(
    persist(() => ({ big: [] as unknown, count: 0, transient: '' }), {
      ...persistedStoreOptions<Demo, 'big' | 'count'>({
        owner: 'DemoStore',
        instanceId,
        key: 'demo',
        fields: { big: () => true, count: isFiniteNumber },
      }),
    }),
  );
  const texts = fakeMmkvInstance(instanceId);
  const writes = jest.spyOn(texts, 'set');
  return { store, texts, writes };
}

beforeEach(() => {
  resetFakeMmkv();
  installMemoryTransport();
});

describe('field-cached writes', () => {
  it('writes nothing for a change to an unsaved field', () => {
    const { store, writes } = demoStore();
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
    expect(big.serialised).toBe(1);
    expect(JSON.parse(texts.get('demo') ?? '')).toEqual({
      state: { big: 'big list', count: 3 },
      version: 0,
    });

    const next = counted('next list');
    store.setState({ big: next });
    expect([big.serialised, next.serialised]).toEqual([1, 1]);
    expect(JSON.parse(texts.get('demo') ?? '').state.big).toBe('next list');
  });
});

describe('after a restart', () => {
  it('writes nothing until a saved field changes, then keeps the restored ones', () => {
    const first = demoStore();
    first.store.setState({ big: ['Radyo 1', 'Radyo 2'], count: 4 });
    const stored = first.texts.get('demo');

    fakeMmkvInstance('demo-restart').set('demo', stored ?? '');
    const { store, texts, writes } = demoStore('demo-restart');
    store.setState({ transient: 'a' });
    expect(writes).not.toHaveBeenCalled();

    store.setState({ count: 5 });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(texts.get('demo') ?? '')).toEqual({
      state: { big: ['Radyo 1', 'Radyo 2'], count: 5 },
      version: 0,
    });
  });

  it('replaces a damaged stored text at the first change', () => {
    fakeMmkvInstance('demo-damaged').set('demo', '{"state":');
    const { store, texts } = demoStore('demo-damaged');
    store.setState({ transient: 'a' });
    expect(JSON.parse(texts.get('demo') ?? '')).toEqual({
      state: { big: [], count: 0 },
      version: 0,
    });
  });
});
