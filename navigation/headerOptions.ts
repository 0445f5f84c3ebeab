import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { ACCENT, WHITE } from '../app/colors';
import { COMMON_TEXTS } from '../app/texts';

/** Pushed screens: accent bar, white title and back arrow. */
export const accentHeader: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: ACCENT },
  headerTintColor: WHITE,
  headerTitleStyle: { color: WHITE },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  // Not shown (minimal), but spoken by screen readers.
  headerBackTitle: COMMON_TEXTS.back,
};
