import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT } from '../../app/colors';

export type ScreenStatusBarProps = {
  /** The text and icon style on iOS; other platforms get the accent background. */
  iosStyle: 'light-content' | 'dark-content';
};

/** The status bar of a screen; placed first in the screen's layout. */
export function ScreenStatusBar({ iosStyle }: ScreenStatusBarProps) {
  const insets = useSafeAreaInsets();
  if (Platform.OS === 'ios') return <StatusBar barStyle={iosStyle} animated />;
  // Android draws the app under the status bar, which has no background of its own (React
  // Native dropped the property with edge to edge), so the background is painted here, as high
  // as the bar. On the web the inset is 0.
  return (
    <>
      <StatusBar barStyle="light-content" />
      <View style={[styles.background, { height: insets.top }]} testID="statusBar.background" />
    </>
  );
}

const styles = StyleSheet.create({ background: { backgroundColor: ACCENT } });
