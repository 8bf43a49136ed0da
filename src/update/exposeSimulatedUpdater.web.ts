import {
  createSimulatedAppUpdater,
  type SimulatedAppUpdaterOptions,
} from '../../test-support/simulatedAppUpdater';
import { allowUpdaterOffAndroidForTests } from './updateService';

/**
 * Browser tests only (the VELMORA_E2E=1 build loads this): `window.__velmoraUpdater.install()`
 * puts a simulated native updater in place, so the settings and update sheets run as on Android.
 */
export function exposeSimulatedUpdater(): void {
  allowUpdaterOffAndroidForTests();
  (globalThis as Record<string, unknown>).__velmoraUpdater = {
    install(options: SimulatedAppUpdaterOptions = {}) {
      createSimulatedAppUpdater(options).install();
    },
  };
}
