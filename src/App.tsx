import { NavigationContainer } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { SCREEN_HEIGHT, SCREEN_WIDTH } from './app/env';
import { AppNavigator } from './navigation/AppNavigator';
import {
  documentTitle,
  linking,
  onNavigationReady,
  onNavigationStateChange,
  toStartAddress,
} from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { navigationTheme } from './navigation/theme';
import { ErrorBoundary } from './widgets/ErrorBoundary';
import { ToastHost } from './widgets/toast';

// A page has no native measurement to wait for: without first metrics the provider draws nothing
// until it has measured the page, and then draws the whole tree a second time. A page's insets
// are zero unless it is drawn under a notch, which the provider's measurement then corrects.
const PAGE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: SCREEN_WIDTH, height: SCREEN_HEIGHT },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Phones: the window's metrics as the native side gives them at start (null when it has none
// yet; the provider then draws once it has measured).
const FIRST_METRICS = Platform.OS === 'web' ? PAGE_METRICS : initialWindowMetrics;

/**
 * The app root: the navigation container with the toast host above it. A drawing error anywhere
 * below the safe-area provider shows the error screen, whose button starts them again.
 */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <ErrorBoundary onRestart={toStartAddress}>
        <View style={styles.fill}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
            onReady={onNavigationReady}
            onStateChange={onNavigationStateChange}
          >
            <AppNavigator />
          </NavigationContainer>
          <ToastHost />
        </View>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
