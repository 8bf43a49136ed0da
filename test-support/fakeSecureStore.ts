// Stands in for react-native-keychain under Jest. Secrets live on globalThis so they survive
// `jest.isolateModules` (a simulated restart). Answers can be held back to play the native
// store's asynchronous replies, and any call can be made to fail.

type Operation = 'get' | 'set' | 'reset';

interface FakeKeychain {
  /** service → secret */
  secrets: Map<string, string>;
  held: Array<() => void> | null;
  failures: Map<Operation, Error>;
  calls: Array<{ operation: Operation; service: string }>;
}

const globalKey = '__velmoraFakeKeychain';

function keychain(): FakeKeychain {
  const holder = globalThis as unknown as Record<string, FakeKeychain | undefined>;
  holder[globalKey] ??= { secrets: new Map(), held: null, failures: new Map(), calls: [] };
  return holder[globalKey];
}

async function answer<T>(operation: Operation, service: string, produce: () => T): Promise<T> {
  const state = keychain();
  state.calls.push({ operation, service });
  const held = state.held;
  if (held) await new Promise<void>((resolve) => held.push(resolve));
  const failure = state.failures.get(operation);
  if (failure) throw failure;
  return produce();
}

const serviceOf = (options?: { service?: string }) => options?.service ?? 'default';

export function getGenericPassword(options?: { service?: string }) {
  const service = serviceOf(options);
  // Read when asked, like the native side: a write issued later does not change this answer.
  const password = keychain().secrets.get(service);
  return answer('get', service, () => {
    return password === undefined
      ? (false as const)
      : { service, storage: 'fake', username: 'fake', password };
  });
}

export function setGenericPassword(
  _username: string,
  password: string,
  options?: { service?: string },
) {
  const service = serviceOf(options);
  return answer('set', service, () => {
    keychain().secrets.set(service, password);
    return { service, storage: 'fake' };
  });
}

export function resetGenericPassword(options?: { service?: string }) {
  const service = serviceOf(options);
  return answer('reset', service, () => keychain().secrets.delete(service));
}

/** The stored secrets by service, for seeding and inspecting. */
export function fakeSecureStoreSecrets(): Map<string, string> {
  return keychain().secrets;
}

/** Every call made so far, in order. */
export function fakeSecureStoreCalls(): ReadonlyArray<{ operation: Operation; service: string }> {
  return keychain().calls;
}

/** Holds every answer until the returned function is called. */
export function holdFakeSecureStoreAnswers(): () => void {
  const state = keychain();
  const held: Array<() => void> = [];
  state.held = held;
  return () => {
    if (state.held === held) state.held = null;
    for (const release of held.splice(0)) release();
  };
}

/** Makes every later call of `operation` fail with `error` (`null` to stop). */
export function failFakeSecureStore(operation: Operation, error: Error | null): void {
  if (error) keychain().failures.set(operation, error);
  else keychain().failures.delete(operation);
}

export function resetFakeSecureStore(): void {
  const state = keychain();
  state.secrets.clear();
  state.held = null;
  state.failures.clear();
  state.calls.length = 0;
}
