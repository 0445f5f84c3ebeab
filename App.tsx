/*
 * Joins the navigation container to its shared ref, theme, deep-link settings and page titles, and
 * passes its ready and state-change events to the linking module. The toast host is a later
 * sibling of the container inside one view, so it stays mounted whichever screen is showing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './navigation/AppNavigator';
import {
  documentTitle,
  linking,
  onNavigationReady,
  onNavigationStateChange,
} from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { navigationTheme } from './navigation/theme';
import { ToastHost } from './widgets/toast';

/** The app root: the navigation container with the toast host above it. */
export default function App() {
  return (
    <SafeAreaProvider>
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
    </SafeAreaProvider>
  );
}

/**
 * Without flex: 1 the view would take its height from its content, leaving the navigator no screen
 * height to fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
