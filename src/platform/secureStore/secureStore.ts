import type { SecureStore } from './types';

// Plain Node (benchmarks, tools): nothing outlives the process, so memory is enough.
const secrets = new Map<string, string>();

export const secureStore: SecureStore = {
  isSecure: false,
  getSecret: (key) => Promise.resolve(secrets.get(key) ?? null),
  setSecret: (key, value) => {
    secrets.set(key, value);
    return Promise.resolve();
  },
  removeSecret: (key) => {
    secrets.delete(key);
    return Promise.resolve();
  },
};
