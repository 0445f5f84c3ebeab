import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DefaultView } from '../screens/webPages/DefaultView';

import { accentHeader } from './headerOptions';
import type { AuthStackParamList, RootParamList } from './routes';
import { mainNavigator, mainScreens as screens } from './screenModules';
import { HEADER_TITLES } from './screenNames';
import { createSwitchNavigator } from './SwitchNavigator';

const Switch = createSwitchNavigator<RootParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();

function AuthStackNavigator() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="DefaultView" component={DefaultView} />
      {/* Opened from the consent dialog; the back arrow returns to it. */}
      <AuthStack.Screen
        name="UserAgreement"
        getComponent={screens.UserAgreement}
        options={{ ...accentHeader, title: HEADER_TITLES.UserAgreement }}
      />
      <AuthStack.Screen
        name="PrivacyPolicy"
        getComponent={screens.PrivacyPolicy}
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
