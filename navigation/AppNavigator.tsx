import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { setMainScreensPreloader, type AuthStackParamList, type RootParamList } from '../routes';
import { DefaultView } from '../screens/webPages/DefaultView';

import { accentHeader } from './headerOptions';
import { HEADER_TITLES } from './screenNames';
import { createSwitchNavigator } from './SwitchNavigator';
import { authScreens, mainNavigator, preloadMainScreens } from './switchScreens';

// The startup screen fetches the main side ahead through the routes, which never import this.
setMainScreensPreloader(preloadMainScreens);

const Switch = createSwitchNavigator<RootParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();

function AuthStackNavigator() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="DefaultView" component={DefaultView} />
      {/* Opened from the consent dialog; the back arrow returns to it. */}
      <AuthStack.Screen
        name="UserAgreement"
        getComponent={authScreens.UserAgreement}
        options={{ ...accentHeader, title: HEADER_TITLES.UserAgreement }}
      />
      <AuthStack.Screen
        name="PrivacyPolicy"
        getComponent={authScreens.PrivacyPolicy}
        options={{ ...accentHeader, title: HEADER_TITLES.PrivacyPolicy }}
      />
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
