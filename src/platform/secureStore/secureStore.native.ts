import {
  getGenericPassword,
  resetGenericPassword,
  setGenericPassword,
} from 'react-native-keychain';
import type { SecureStore } from './types';

// The keychain stores username/password pairs per service; the key names the service and the
// username is a fixed label, so one secret per key.
const ACCOUNT_LABEL = 'velmora';

/** The iOS Keychain / Android Keystore-backed storage. */
export const secureStore: SecureStore = {
  isSecure: true,
  async getSecret(key) {
    const credentials = await getGenericPassword({ service: key });
    return credentials ? credentials.password : null;
  },
  async setSecret(key, value) {
    const stored = await setGenericPassword(ACCOUNT_LABEL, value, { service: key });
    if (!stored) throw new Error('Secure storage did not accept the value');
  },
  async removeSecret(key) {
    await resetGenericPassword({ service: key });
  },
};
