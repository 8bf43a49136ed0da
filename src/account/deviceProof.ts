import { reportError } from '../diagnostics/observability';
import { secureStore } from '../platform/secureStore/secureStore';

/** Secure-storage key of the proof that this device has signed in before. */
export const DEVICE_PROOF_SECRET_KEY = 'velmora-device-proof';

/** The kept proof, or null; a storage failure only costs the owner's head start. */
export async function readDeviceProof(): Promise<string | null> {
  try {
    return await secureStore.getSecret(DEVICE_PROOF_SECRET_KEY);
  } catch (error) {
    reportError(error, 'deviceProof.read', { reason: 'secure_read_failed' }, 'warning');
    return null;
  }
}

/** Keeps the proof a sign-in answered with; answers without one leave the kept one. */
export async function keepDeviceProof(proof: unknown): Promise<void> {
  if (typeof proof !== 'string' || proof === '') return;
  try {
    await secureStore.setSecret(DEVICE_PROOF_SECRET_KEY, proof);
  } catch (error) {
    reportError(error, 'deviceProof.keep', { reason: 'secure_write_failed' }, 'warning');
  }
}

/** After signing out everywhere the server no longer knows the proof. */
export async function forgetDeviceProof(): Promise<void> {
  try {
    await secureStore.removeSecret(DEVICE_PROOF_SECRET_KEY);
  } catch (error) {
    reportError(error, 'deviceProof.forget', { reason: 'secure_remove_failed' }, 'warning');
  }
}
