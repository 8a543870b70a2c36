/*
 * Registers the same component under the app's name and as Expo's root.
 */
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/App';
import { appName } from './src/app/appName';

AppRegistry.registerComponent(appName.name, () => App);
registerRootComponent(App);
