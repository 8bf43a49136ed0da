import { AppRegistry } from 'react-native';
import { registerApp } from './registerApp';
import { exposeStoresForTests } from './exposeForTests.web';
import { registerShellWorker } from './shellWorker/registerShellWorker';

function start(): void {
  AppRegistry.runApplication('Velmora', {
    rootTag: document.getElementById('root'),
    initialProps: {},
  });
  registerShellWorker();
}

registerApp();
exposeStoresForTests(process.env.VELMORA_E2E === '1');
// A dead branch in release builds, so the simulated updater never ships. The browser tests'
// build starts the app once it is in place, so the start-up update check already meets it.
if (process.env.VELMORA_E2E === '1') {
  void import('../update/exposeSimulatedUpdater.web')
    .then((module) => module.exposeSimulatedUpdater())
    .finally(start);
} else {
  start();
}
