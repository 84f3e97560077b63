// The string operations come first: every later module may use them while it loads.
import './root/stringExtensions';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './App';

const APP_NAME = 'lanternApp';

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's launchers (dev client, browser build) look for "main"; the phones' native projects start "lanternApp".
registerRootComponent(App);
