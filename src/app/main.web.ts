import { AppRegistry } from 'react-native';
import { registerApp } from './registerApp';
import { exposeStoresForTests } from './exposeForTests.web';

registerApp();
exposeStoresForTests(process.env.VELMORA_E2E === '1');
// A dead branch in release builds, so the simulated updater never ships.
if (process.env.VELMORA_E2E === '1') {
  void import('../update/exposeSimulatedUpdater.web').then((module) =>
    module.exposeSimulatedUpdater(),
  );
}
AppRegistry.runApplication('Velmora', {
  rootTag: document.getElementById('root'),
  initialProps: {},
});
