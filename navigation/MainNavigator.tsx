// The main side of the switch: the stack of pushed screens over the three tabs. The web build
// loads it with the screens, in their bundle, so the startup screen's page neither downloads nor
// runs the tab navigator.
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT, INACTIVE } from '../app/colors';
import type { MainStackParamList, PushedRoute, TabParamList } from '../routes';
import { IconFont, type GlyphName } from '../widgets/IconFont';

import { accentHeader } from './headerOptions';
import { mainScreens as screens } from './screenLoaders';
import { HEADER_TITLES, TAB_LABELS } from './screenNames';

const MainStack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

type TabRoute = keyof TabParamList;

/** A tab's loader as the tab navigator takes it, so each screen must fit its route's params. */
type TabLoader<Name extends TabRoute> = NonNullable<
  ComponentProps<typeof Tabs.Screen<Name>>['getComponent']
>;

/** The tabs in the bar's order: each route's icon glyph and its loader. */
const TABS: { [Name in TabRoute]: { icon: GlyphName; getComponent: TabLoader<Name> } } = {
  Home: { icon: 'zhuye', getComponent: screens.Home },
  Flow: { icon: 'jiahaotianchong', getComponent: screens.Flow },
  Mine: { icon: 'wodejihuo', getComponent: screens.Mine },
};

function tabScreen<Name extends TabRoute>(name: Name) {
  return <Tabs.Screen key={name} name={name} getComponent={TABS[name].getComponent} />;
}

// The label gets the 10 points left under the icon. A browser's line for Chinese text is taller
// than that and the one-line label clips its overflow, which cut the characters' lower part.
const TAB_LABEL_STYLE = Platform.OS === 'web' ? { lineHeight: 10 } : undefined;

// The tab bar is always shown (it never hides for the keyboard), yet on mounting it runs its
// "show" animation, from shown to shown, for a quarter of a second. A browser has no native
// driver for it, so that animation drew the bar in every frame while Home was filling in: there
// it ends at once.
const TAB_BAR_VISIBILITY: BottomTabNavigationOptions['tabBarVisibilityAnimationConfig'] =
  Platform.OS === 'web' ? { show: { animation: 'timing', config: { duration: 0 } } } : undefined;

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
        tabBarVisibilityAnimationConfig: TAB_BAR_VISIBILITY,
        tabBarAccessibilityLabel: TAB_LABELS[route.name],
        tabBarButtonTestID: `tab.${route.name}`,
        tabBarIcon: ({ focused }) => (
          <IconFont name={TABS[route.name].icon} size={25} color={focused ? ACCENT : INACTIVE} />
        ),
      })}
    >
      {(Object.keys(TABS) as TabRoute[]).map(tabScreen)}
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

export function MainStackNavigator() {
  return (
    <MainStack.Navigator initialRouteName="MyTab" screenOptions={accentHeader}>
      <MainStack.Screen
        name="MyTab"
        component={MainTabs}
        options={({ route }) => tabHeaderOptions(route)}
      />
      {(Object.keys(PUSHED_SCREENS) as PushedRoute[]).map(pushedScreen)}
    </MainStack.Navigator>
  );
}
