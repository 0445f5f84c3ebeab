import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HeaderBackButton } from '@react-navigation/elements';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT, INACTIVE, WHITE } from '../app/colors';
import { COMMON_TEXTS } from '../app/texts';
import { DefaultView } from '../screens/webPages/DefaultView';
import { IconFont, type GlyphName } from '../widgets/IconFont';

import type { AuthStackParamList, MainStackParamList, RootParamList, TabParamList } from './routes';
import { mainScreens as screens } from './screenModules';
import { HEADER_TITLES, TAB_LABELS } from './screenNames';
import { createSwitchNavigator } from './SwitchNavigator';

const Switch = createSwitchNavigator<RootParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/** Pushed screens: accent bar, white title and back arrow. */
const accentHeader: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: ACCENT },
  headerTintColor: WHITE,
  headerTitleStyle: { color: WHITE },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  // Not shown (minimal), but spoken by screen readers.
  headerBackTitle: COMMON_TEXTS.back,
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
      <Tabs.Screen name="Home" getComponent={screens.Home} />
      <Tabs.Screen name="Flow" getComponent={screens.Flow} />
      <Tabs.Screen name="Mine" getComponent={screens.Mine} />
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

type PushedRoute = Exclude<keyof MainStackParamList, 'MyTab'>;

/** A route's loader as the main stack takes it, so each screen must fit its route's params. */
type Loader<Name extends PushedRoute> = NonNullable<
  ComponentProps<typeof MainStack.Screen<Name>>['getComponent']
>;

/**
 * The screens pushed over the tabs, in the main stack's order: each route's header title (null:
 * the screen draws its own top row, with no header) and its loader.
 */
const PUSHED_SCREENS: {
  [Name in PushedRoute]: { title: string | null; getComponent: Loader<Name> };
} = {
  Skypegmwcn: { title: HEADER_TITLES.Skypegmwcn, getComponent: screens.Skypegmwcn },
  PersonalCenter: { title: HEADER_TITLES.PersonalCenter, getComponent: screens.PersonalCenter },
  LoginPage: { title: null, getComponent: screens.LoginPage },
  NewsDetail: { title: HEADER_TITLES.NewsDetail, getComponent: screens.NewsDetail },
  UserAgreement: { title: HEADER_TITLES.UserAgreement, getComponent: screens.UserAgreement },
  PrivacyPolicy: { title: HEADER_TITLES.PrivacyPolicy, getComponent: screens.PrivacyPolicy },
  Sponsor: { title: HEADER_TITLES.Sponsor, getComponent: screens.Sponsor },
};

function pushedScreen<Name extends PushedRoute>(name: Name) {
  const { title, getComponent } = PUSHED_SCREENS[name];
  return (
    <MainStack.Screen
      key={name}
      name={name}
      getComponent={getComponent}
      options={title === null ? { headerShown: false } : { title }}
    />
  );
}

function MainStackNavigator() {
  return (
    <MainStack.Navigator initialRouteName="MyTab" screenOptions={mainStackOptions}>
      <MainStack.Screen
        name="MyTab"
        component={MainTabs}
        options={({ route }) => tabHeaderOptions(route)}
      />
      {(Object.keys(PUSHED_SCREENS) as PushedRoute[]).map(pushedScreen)}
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
      <Switch.Screen name="MyTab" component={MainStackNavigator} />
      <Switch.Screen name="Auth" component={AuthStackNavigator} />
    </Switch.Navigator>
  );
}
