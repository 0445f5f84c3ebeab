// The least that the app's jobs need on the same stack: the startup page with its bar, the five
// Home feeds as plain text, the news detail, and the privacy policy as bare paragraphs. The
// same app with another Home tab is built from bench/floor/page (the app's Home page, drawn
// plainly).
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useNavigation,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { privacyPolicy } from '../../assets/legal/privacyPolicy';

import { ORIGIN } from './origin';

type Row = Record<string, unknown>;

/**
 * Ends with a slash because the feed paths are appended to it directly.
 */
const SERVICE = `${ORIGIN}/lumo/`;
const HEADERS = {
  'X-Requested-With': 'xmlhttprequest',
  'Content-Type': 'application/x-www-form-urlencoded',
};

/**
 * Each entry holds the feed's name, its path and whether the request carries HEADERS. The order
 * here is also the order on the page.
 */
const FEEDS = [
  ['banner', 'pLmcImginfoController.do?getImgInfro&type=1', false],
  ['news', 'pLmcMessageController.do?getMessageInfo', true],
  ['cases', 'pLmcCaseController.do?getCaseInfo', true],
  ['teacher', 'pLmcTeacherinfoController.do?getTeacherInfo', true],
  ['qr', 'pLmcImginfoController.do?getImgInfro&type=2', false],
] as const;

/**
 * Derived from the table, so adding a feed there extends the type, and the state keyed by it,
 * without a second edit.
 */
type FeedName = (typeof FEEDS)[number][0];

/**
 * Built once when the module loads, so opening the privacy screen costs only the drawing of the
 * paragraphs.
 */
const PARAGRAPHS = privacyPolicy({ hotline: '4006001234', websiteUrl: `${ORIGIN}/site/` });

type TabList = { Home: undefined; Flow: undefined; Mine: undefined };
/**
 * NavigatorScreenParams lets a caller open Main on a chosen tab, as the startup bar does.
 */
type StackList = {
  Startup: undefined;
  Main: NavigatorScreenParams<TabList>;
  NewsDetail: { row: Row };
  PrivacyPolicy: undefined;
};
type StackNavigation = NativeStackNavigationProp<StackList>;

const Stack = createNativeStackNavigator<StackList>();
const Tabs = createBottomTabNavigator<TabList>();

/**
 * Joins the values in the row's own key order, so { a: 1, b: null } gives "1 null". No field is
 * picked out by name, so a row of any shape can be drawn.
 */
function line(row: Row): string {
  return Object.values(row).map(String).join(' ');
}

function Startup() {
  const navigation = useNavigation<StackNavigation>();
  // The iframe is a DOM element created by its tag name, so this screen works only on the web. It
  // takes the height left above the 49-unit bar.
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', { src: `${ORIGIN}/site/`, style: { flex: 1, border: 0 } })}
      <View testID="startup.bar" style={{ flexDirection: 'row', height: 49 }}>
        <Text
          onPress={() => navigation.navigate('Main', { screen: 'Home' })}
          testID="startup.bar.home"
        >
          筹款首页
        </Text>
        <Text
          onPress={() => navigation.navigate('Main', { screen: 'Flow' })}
          testID="startup.bar.flow"
        >
          发起筹款
        </Text>
        <Text
          onPress={() => navigation.navigate('Main', { screen: 'Mine' })}
          testID="startup.bar.mine"
        >
          我的筹款
        </Text>
      </View>
    </View>
  );
}

function Home() {
  const navigation = useNavigation<StackNavigation>();
  // A feed has no entry until its reply arrives, and the page draws nothing for it until then.
  const [feeds, setFeeds] = useState<Partial<Record<FeedName, Row[]>>>({});
  // Starts all five requests together, once per mount. Replies can land in any order, so each
  // merges its feed into the latest state; spreading a captured feeds value instead would drop
  // feeds that arrived earlier. A failed request or unreadable body leaves its feed absent, and a
  // body without obj stores an empty list.
  useEffect(() => {
    for (const [name, query, withHeaders] of FEEDS) {
      fetch(SERVICE + query, withHeaders ? { headers: HEADERS } : undefined)
        .then((reply) => reply.json())
        .then((body: { obj?: Row[] }) => setFeeds((now) => ({ ...now, [name]: body.obj ?? [] })))
        .catch(() => undefined);
    }
  }, []);
  // Rows follow the table's order, not the order of arrival, so a late banner still appears above
  // the news. The name in the key keeps row 0 of one feed apart from row 0 of another.
  return (
    <ScrollView>
      {FEEDS.map(([name]) =>
        (feeds[name] ?? []).map((row, i) =>
          name === 'news' ? (
            <Text
              key={`${name}${i}`}
              testID={`floor.news.${i}`}
              onPress={() => navigation.navigate('NewsDetail', { row })}
            >
              {line(row)}
            </Text>
          ) : (
            <Text key={`${name}${i}`} testID={`floor.${name}.${i}`}>
              {line(row)}
            </Text>
          ),
        ),
      )}
    </ScrollView>
  );
}

function Flow() {
  return <Text>发起筹款</Text>;
}

function Mine() {
  const navigation = useNavigation<StackNavigation>();
  return (
    <Text onPress={() => navigation.navigate('PrivacyPolicy')} testID="floor.privacy">
      隐私政策
    </Text>
  );
}

/**
 * The whole row travels in the route params, so the detail appears without another request.
 */
function NewsDetail({ route }: NativeStackScreenProps<StackList, 'NewsDetail'>) {
  return (
    <ScrollView testID="floor.newsDetail">
      <Text>{line(route.params.row)}</Text>
    </ScrollView>
  );
}

/**
 * A plain ScrollView mounts every paragraph at once. The list never changes, so the index is a
 * stable key.
 */
function PrivacyPolicy() {
  return (
    <ScrollView testID="floor.privacy.scroll">
      {PARAGRAPHS.map((paragraph, i) => (
        <Text key={i}>{paragraph.text}</Text>
      ))}
    </ScrollView>
  );
}

/** The floor app with the given component on its Home tab. */
export function createFloorApp(home: ComponentType): ComponentType {
  // Defined here to close over home, but outside App: created during a render, it would be a new
  // component type each time, and React would remount the tabs and lose their state.
  function Main() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home" component={home} />
        <Tabs.Screen name="Flow" component={Flow} />
        <Tabs.Screen name="Mine" component={Mine} />
      </Tabs.Navigator>
    );
  }
  // Startup is listed first and no initial route is named, so the stack opens on it.
  return function App() {
    return (
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Startup" component={Startup} options={{ headerShown: false }} />
          <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
          <Stack.Screen name="NewsDetail" component={NewsDetail} options={{ title: '新闻详情' }} />
          <Stack.Screen
            name="PrivacyPolicy"
            component={PrivacyPolicy}
            options={{ title: '隐私政策' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    );
  };
}

/**
 * The default build uses the plain-text Home above; another entry can call createFloorApp with its
 * own page and keep the remaining screens.
 */
export default createFloorApp(Home);
