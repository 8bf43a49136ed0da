import { NativeEventEmitter, NativeModules } from 'react-native';

/**
 * The native modules the app calls (its own `MediaSync`, `AppUpdater`, `GoogleAuth`,
 * `FileTransfer`, and the platform's `Clipboard`), looked up at call time so a module that is
 * missing (the web, a partial build) is seen as missing, not as a crash.
 */
export type NativeModuleName =
  'MediaSync' | 'AppUpdater' | 'GoogleAuth' | 'FileTransfer' | 'Clipboard';

export interface NativeSubscription {
  remove(): void;
}

type Listener = (payload: unknown) => void;

/** A stand-in that tests install in place of a real module: the module and its event source. */
export interface InstalledNativeModule {
  module: object;
  addListener(event: string, listener: Listener): NativeSubscription;
}

const installed = new Map<NativeModuleName, InstalledNativeModule | null>();

export function getNativeModule<T extends object>(name: NativeModuleName): T | undefined {
  if (installed.has(name)) return (installed.get(name)?.module as T | undefined) ?? undefined;
  const module = (NativeModules as Record<string, unknown> | undefined)?.[name];
  return module && typeof module === 'object' ? (module as T) : undefined;
}

/** Subscribes to a native module's events; a missing module gives a subscription that does nothing. */
export function addNativeListener(
  name: NativeModuleName,
  event: string,
  listener: Listener,
): NativeSubscription {
  const fake = installed.get(name);
  if (fake) return fake.addListener(event, listener);
  if (fake === null) return { remove: () => undefined };
  const module = getNativeModule<object>(name);
  if (!module) return { remove: () => undefined };
  const emitter = new NativeEventEmitter(module as never);
  return emitter.addListener(event, listener);
}

/** Test seam: installs a stand-in module, or `null` to make the module missing. */
export function installNativeModuleForTests(
  name: NativeModuleName,
  fake: InstalledNativeModule | null,
): void {
  installed.set(name, fake);
}

export function resetNativeModulesForTests(): void {
  installed.clear();
}
