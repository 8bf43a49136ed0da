// Stands in for react-native-mmkv under Jest. Values live on globalThis so they survive
// `jest.isolateModules`, which is how tests simulate an app restart over the same storage.

type Instances = Map<string, Map<string, string>>;

const globalKey = '__velmoraFakeMmkv';

function instances(): Instances {
  const holder = globalThis as unknown as Record<string, Instances | undefined>;
  holder[globalKey] ??= new Map();
  return holder[globalKey];
}

function values(id: string): Map<string, string> {
  const all = instances();
  let map = all.get(id);
  if (!map) {
    map = new Map();
    all.set(id, map);
  }
  return map;
}

export function createMMKV(configuration?: { id?: string }) {
  const map = values(configuration?.id ?? 'mmkv.default');
  return {
    getString: (key: string): string | undefined => map.get(key),
    set: (key: string, value: string | number | boolean): void => {
      map.set(key, String(value));
    },
    remove: (key: string): boolean => map.delete(key),
    getAllKeys: (): string[] => [...map.keys()],
  };
}

/** The raw texts of one instance, for seeding and inspecting what a store persisted. */
export function fakeMmkvInstance(id: string): Map<string, string> {
  return values(id);
}

export function resetFakeMmkv(): void {
  instances().clear();
}
