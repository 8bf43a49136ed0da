import { AppRegistry } from 'react-native';
import { registerApp } from './registerApp';

registerApp();
AppRegistry.runApplication('Velmora', {
  rootTag: document.getElementById('root'),
  initialProps: {},
});
