import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WHITE } from '../../app/colors';
import { settings } from '../../app/settings';
import type { WebPageEntry } from '../../routes';

import { useFrameHistory } from './useFrameHistory';
import { WebPageScreen } from './WebPageScreen';

type WebsitePageProps = {
  /** The rest of the page's address after the website's; `''` for the site itself. */
  page: string;
  /** The frame's name. */
  title: string;
  testID: string;
};

/**
 * A page of the official website pushed over the tabs, kept clear of the notch and the home
 * indicator; the app's back steps over the pages its frame added first.
 */
export function WebsitePage({ page, title, testID }: WebsitePageProps) {
  const frameHistory = useFrameHistory();
  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
      <WebPageScreen
        url={`${settings.websiteUrl}${page}`}
        title={title}
        frameHistory={frameHistory}
        testID={testID}
      />
    </SafeAreaView>
  );
}

/**
 * The screen of a route that is a page of the official website (its entry's `webPage`), its
 * frame named by the route's title, its test IDs starting with the route's address without the
 * slash (`/about`: `about.page`). Each call makes a new component: its loader makes one per
 * route and keeps it.
 */
export function routeWebPage({ address, title, webPage }: WebPageEntry): ComponentType {
  const testID = address.slice(1).replaceAll('/', '.');
  function RouteWebPage() {
    return <WebsitePage page={webPage} title={title} testID={testID} />;
  }
  return RouteWebPage;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: WHITE } });
