// The floor with the app's Home page drawn plainly on its Home tab; served under /page/.
import { AppRegistry } from 'react-native';

import { createFloorApp } from '../App';
import { SamePageHome } from '../SamePageHome';

const App = createFloorApp(SamePageHome);

AppRegistry.registerComponent('LumoFloorPage', () => App);
AppRegistry.runApplication('LumoFloorPage', { rootTag: document.getElementById('root') });
