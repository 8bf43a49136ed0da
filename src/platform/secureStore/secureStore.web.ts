import { openKeyValueStore } from '../keyValue/keyValue';
import type { SecureStore } from './types';

// Browsers have no storage that keeps a secret from scripts of the same origin; secrets stay
// in the key-value store (localStorage) like the rest of the app's state.
const keyValue = () => openKeyValueStore('secure-store');

export const secureStore: SecureStore = {
  isSecure: false,
  getSecret: (key) => Promise.resolve(keyValue().getString(key) ?? null),
  setSecret: (key, value) => {
    keyValue().set(key, value);
    return Promise.resolve();
  },
  removeSecret: (key) => {
    keyValue().remove(key);
    return Promise.resolve();
  },
};
