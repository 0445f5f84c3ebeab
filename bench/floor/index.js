/*
 * Registers App under a key, then mounts it by that same key in the page's root element.
 */
import { AppRegistry } from 'react-native';

import App from './App';

AppRegistry.registerComponent('LumoFloor', () => App);
AppRegistry.runApplication('LumoFloor', { rootTag: document.getElementById('root') });
