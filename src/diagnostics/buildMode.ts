declare const __DEV__: boolean | undefined;

export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ === 'undefined' ? true : Boolean(__DEV__);
}

/** Under Jest the console transport stays quiet unless VELMORA_DEBUG_DIAGNOSTICS is set. */
export function isQuietConsole(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
    ?.env;
  return Boolean(env?.JEST_WORKER_ID) && !env?.VELMORA_DEBUG_DIAGNOSTICS;
}
