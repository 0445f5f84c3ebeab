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
import {
  PUSHED_ROUTES,
  TAB_LABELS,
  TAB_ROUTES,
  headerTitleOf,
  type MainStackParamList,
  type PushedRoute,
  type TabParamList,
} from '../routes';
import { IconFont, type GlyphName } from '../widgets/IconFont';

import { accentHeader } from './headerOptions';
import { mainScreens } from './screenLoaders';

const MainStack = createNativeStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

type TabRoute = keyof TabParamList;

/** A tab's loader as the tab navigator takes it, so each screen must fit its route's params. */
type TabLoader<Name extends TabRoute> = NonNullable<
  ComponentProps<typeof Tabs.Screen<Name>>['getComponent']
>;

/** Each tab's loader, held to its route's parameters. */
const TAB_LOADERS: { [Name in TabRoute]: TabLoader<Name> } = mainScreens;

/** Each tab's icon glyph. */
const TAB_ICONS: Readonly<Record<TabRoute, GlyphName>> = {
  Home: 'zhuye',
  Flow: 'jiahaotianchong',
  Mine: 'wodejihuo',
};

function tabScreen<Name extends TabRoute>(name: Name) {
  return <Tabs.Screen key={name} name={name} getComponent={TAB_LOADERS[name]} />;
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
          <IconFont name={TAB_ICONS[route.name]} size={25} color={focused ? ACCENT : INACTIVE} />
        ),
      })}
    >
      {TAB_ROUTES.map(tabScreen)}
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

/** Each pushed screen's loader, held to its route's parameters. */
const PUSHED_LOADERS: { [Name in PushedRoute]: Loader<Name> } = mainScreens;

function pushedScreen<Name extends PushedRoute>(name: Name) {
  // No title: the screen draws its own top row, with no header.
  const title = headerTitleOf(name);
  return (
    <MainStack.Screen
      key={name}
      name={name}
      getComponent={PUSHED_LOADERS[name]}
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
      {/* In the route table's order. */}
      {PUSHED_ROUTES.map(pushedScreen)}
    </MainStack.Navigator>
  );
}
