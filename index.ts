import 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { startOfflineCopy } from './src/app/offlineStart';
import { APP_REGISTRY_NAME } from './src/app/registration';

// The Android activity starts the component by this name; the web entry mounts it the same way.
AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_REGISTRY_NAME, {
    rootTag: document.getElementById('root') ?? document.body,
  });
  startOfflineCopy();
}
