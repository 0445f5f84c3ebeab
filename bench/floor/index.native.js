// The floor on a phone starts as an Expo app does, through Expo's runtime, so that the phone
// bundles are compared with the same start.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
