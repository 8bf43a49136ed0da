import { AppRegistry } from 'react-native';
import { registerApp } from './registerApp';
import { exposeStoresForTests } from './exposeForTests.web';

registerApp();
exposeStoresForTests(process.env.VELMORA_E2E === '1');
AppRegistry.runApplication('Velmora', {
  rootTag: document.getElementById('root'),
  initialProps: {},
});
