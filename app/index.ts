// The string operations come first: every later module may use them while it loads.
import './root/stringExtensions';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { RootView } from './root/RootView';

const APP_NAME = 'lanternApp';

AppRegistry.registerComponent(APP_NAME, () => RootView);
// Expo's launchers (dev client, browser build) look for "main"; the phones' native projects start "lanternApp".
registerRootComponent(RootView);
