import {
  createSimulatedAppUpdater,
  type SimulatedAppUpdaterOptions,
} from '../../test-support/simulatedAppUpdater';
import { allowUpdaterOffAndroidForTests } from './updateService';

type TestWindow = { __velmoraUpdaterOptions?: SimulatedAppUpdaterOptions } & Record<
  string,
  unknown
>;

/**
 * Browser tests only (the VELMORA_E2E=1 build loads this before the app starts): puts a
 * simulated native updater in place, so the settings and update sheets run as on Android. Options
 * a test wrote to `window.__velmoraUpdaterOptions` before the page loaded install it at once, so
 * the start-up check already sees it; `window.__velmoraUpdater.install()` replaces it later.
 */
export function exposeSimulatedUpdater(): void {
  allowUpdaterOffAndroidForTests();
  const page = globalThis as unknown as TestWindow;
  const install = (options: SimulatedAppUpdaterOptions = {}) => {
    createSimulatedAppUpdater(options).install();
  };
  page.__velmoraUpdater = { install };
  if (page.__velmoraUpdaterOptions) install(page.__velmoraUpdaterOptions);
}
