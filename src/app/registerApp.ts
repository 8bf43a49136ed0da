import { AppRegistry } from 'react-native';
import { startObservability } from '../diagnostics/observability';
import { APP_METADATA, buildSettings } from './buildSettings';
import { App } from './App';

/** Process start: diagnostics first, then the root view under the registered name. */
export function registerApp(): void {
  startObservability(buildSettings.observabilityKey);
  AppRegistry.registerComponent(APP_METADATA.name, () => App);
}
