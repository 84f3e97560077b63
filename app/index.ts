import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './App';

AppRegistry.registerComponent('lanternApp', () => App);
registerRootComponent(App);
