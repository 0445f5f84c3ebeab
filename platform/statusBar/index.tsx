import { Platform, StatusBar } from 'react-native';

import { ACCENT } from '../../app/colors';

export type ScreenStatusBarProps = {
  /** The text and icon style on iOS; other platforms get the accent background. */
  iosStyle: 'light-content' | 'dark-content';
};

export function ScreenStatusBar({ iosStyle }: ScreenStatusBarProps) {
  if (Platform.OS === 'ios') return <StatusBar barStyle={iosStyle} animated />;
  return <StatusBar backgroundColor={ACCENT} />;
}
