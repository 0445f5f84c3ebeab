import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  HEADER_TITLES,
  START_DOCUMENTS,
  setMainScreensPreloader,
  type AuthStackParamList,
  type RootParamList,
  type StartDocument,
} from '../routes';
import { DefaultView } from '../screens/webPages/DefaultView';

import { accentHeader } from './headerOptions';
import { createSwitchNavigator } from './SwitchNavigator';
import { authScreens, mainNavigator, preloadMainScreens } from './switchScreens';

// The startup screen fetches the main side ahead through the routes, which never import this.
setMainScreensPreloader(preloadMainScreens);

const Switch = createSwitchNavigator<RootParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();

/** A document opened from the consent dialog; the back arrow returns to it. */
function documentScreen(name: StartDocument) {
  return (
    <AuthStack.Screen
      key={name}
      name={name}
      getComponent={authScreens[name]}
      options={{ ...accentHeader, title: HEADER_TITLES[name] }}
    />
  );
}

function AuthStackNavigator() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="DefaultView" component={DefaultView} />
      {START_DOCUMENTS.map(documentScreen)}
    </AuthStack.Navigator>
  );
}

/** The whole tree: a switch between the main stack and the startup stack, starting on Auth. */
export function AppNavigator() {
  return (
    <Switch.Navigator initialRouteName="Auth">
      <Switch.Screen name="MyTab" getComponent={mainNavigator} />
      <Switch.Screen name="Auth" component={AuthStackNavigator} />
    </Switch.Navigator>
  );
}
