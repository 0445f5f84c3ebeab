import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HeaderBackButton } from '@react-navigation/elements';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT, INACTIVE } from '../app/colors';
import { Mine } from '../screens/account/Mine';
import { HomeScreen } from '../screens/home/HomeScreen';
import { DefaultView } from '../screens/web/DefaultView';
import { FlowScreen } from '../screens/web/FlowScreen';

import { IconFont, type GlyphName } from './IconFont';
import type { AuthStackParamList, MainStackParamList, RootParamList, TabParamList } from './routes';
import { createSwitchNavigator } from './SwitchNavigator';

// Pushed screens load when first opened, so their modules (the legal texts among them) cost
// nothing at start.
const pushed = {
  Skypegmwcn: () => require('../screens/web/Skypegmwcn').Skypegmwcn,
  PersonalCenter: () => require('../screens/account/PersonalCenter').PersonalCenter,
  LoginPage: () => require('../screens/account/LoginPage').LoginPage,
  NewsDetail: () => require('../screens/home/NewsDetail').NewsDetail,
  UserAgreement: () => require('../screens/account/UserAgreement').UserAgreement,
  PrivacyPolicy: () => require('../screens/account/PrivacyPolicy').PrivacyPolicy,
  Sponsor: () => require('../screens/web/Sponsor').Sponsor,
} satisfies Record<Exclude<keyof MainStackParamList, 'MyTab'>, () => ComponentType<never>>;

const Switch = createSwitchNavigator<RootParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/** Pushed screens: accent bar, white title and back arrow. */
const accentHeader: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: ACCENT },
  headerTintColor: '#fff',
  headerTitleStyle: { color: '#fff' },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  // Not shown (minimal), but spoken by screen readers.
  headerBackTitle: '返回',
};

// A browser has no hit slop, so there the library's back arrow took taps over 30 × 30 only:
// the same arrow, with room around it to take them over 44 × 44. Phones keep their own.
const BACK_TARGET = { minWidth: 44, minHeight: 44, justifyContent: 'center' } as const;

function mainStackOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return accentHeader;
  return {
    ...accentHeader,
    headerLeft: ({ canGoBack, ...props }) =>
      canGoBack ? (
        <HeaderBackButton {...props} onPress={navigation.goBack} style={BACK_TARGET} />
      ) : null,
  };
}

const TAB_ICONS: Record<keyof TabParamList, GlyphName> = {
  Home: 'zhuye',
  Flow: 'jiahaotianchong',
  Mine: 'wodejihuo',
};

const TAB_LABELS: Record<keyof TabParamList, string> = {
  Home: '筹款首页',
  Flow: '发起筹款',
  Mine: '我的筹款',
};

// The label gets the 10 points left under the icon. A browser's line for Chinese text is taller
// than that and the one-line label clips its overflow, which cut the characters' lower part.
const TAB_LABEL_STYLE = Platform.OS === 'web' ? { lineHeight: 10 } : undefined;

function MainTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="none"
      // Bottom and left always padded, never the top; the right keeps the library's default.
      safeAreaInsets={{ top: 0, bottom: insets.bottom, left: insets.left }}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: ACCENT,
        tabBarInactiveTintColor: INACTIVE,
        tabBarLabel: TAB_LABELS[route.name],
        tabBarLabelStyle: TAB_LABEL_STYLE,
        tabBarAccessibilityLabel: TAB_LABELS[route.name],
        tabBarButtonTestID: `tab.${route.name}`,
        tabBarIcon: ({ focused }) => (
          <IconFont name={TAB_ICONS[route.name]} size={25} color={focused ? ACCENT : INACTIVE} />
        ),
      })}
    >
      <Tabs.Screen name="Home" component={HomeScreen} />
      <Tabs.Screen name="Flow" component={FlowScreen} />
      <Tabs.Screen name="Mine" component={Mine} />
    </Tabs.Navigator>
  );
}

/** The main stack's header while the tab navigator is on top follows the selected tab. */
export function tabHeaderOptions(
  route: RouteProp<MainStackParamList, 'MyTab'>,
): NativeStackNavigationOptions {
  const tab = getFocusedRouteNameFromRoute(route) ?? 'Home';
  if (tab !== 'Mine') return { headerShown: false };
  return {
    ...accentHeader,
    title: ' ',
    // The blank title draws nothing, so that no empty heading is left for screen readers.
    headerTitle: () => null,
    headerShadowVisible: false,
  };
}

function MainStackNavigator() {
  return (
    <MainStack.Navigator initialRouteName="MyTab" screenOptions={mainStackOptions}>
      <MainStack.Screen
        name="MyTab"
        component={MainTabs}
        options={({ route }) => tabHeaderOptions(route)}
      />
      <MainStack.Screen
        name="Skypegmwcn"
        getComponent={pushed.Skypegmwcn}
        options={{ title: '官网详情' }}
      />
      <MainStack.Screen
        name="PersonalCenter"
        getComponent={pushed.PersonalCenter}
        options={{ title: '个人设置' }}
      />
      <MainStack.Screen
        name="LoginPage"
        getComponent={pushed.LoginPage}
        options={{ headerShown: false }}
      />
      <MainStack.Screen
        name="NewsDetail"
        getComponent={pushed.NewsDetail}
        options={{ title: '新闻详情' }}
      />
      <MainStack.Screen
        name="UserAgreement"
        getComponent={pushed.UserAgreement}
        options={{ title: '用户协议' }}
      />
      <MainStack.Screen
        name="PrivacyPolicy"
        getComponent={pushed.PrivacyPolicy}
        options={{ title: '隐私政策' }}
      />
      <MainStack.Screen name="Sponsor" getComponent={pushed.Sponsor} options={{ title: ' ' }} />
    </MainStack.Navigator>
  );
}

function AuthStackNavigator() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="DefaultView" component={DefaultView} />
      {/* Opened from the consent dialog; the back arrow returns to it. */}
      <AuthStack.Screen
        name="UserAgreement"
        getComponent={pushed.UserAgreement}
        options={{ ...accentHeader, title: '用户协议' }}
      />
      <AuthStack.Screen
        name="PrivacyPolicy"
        getComponent={pushed.PrivacyPolicy}
        options={{ ...accentHeader, title: '隐私政策' }}
      />
    </AuthStack.Navigator>
  );
}

/** The whole tree: a switch between the main stack and the startup stack, starting on Auth. */
export function AppNavigator() {
  return (
    <Switch.Navigator initialRouteName="Auth">
      <Switch.Screen name="MyTab" component={MainStackNavigator} />
      <Switch.Screen name="Auth" component={AuthStackNavigator} />
    </Switch.Navigator>
  );
}
