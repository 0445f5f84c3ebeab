import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackHeaderBackProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { ACCENT, WHITE } from '../app/colors';
import { COMMON_TEXTS } from '../app/texts';

// A browser has no hit slop, so there the library's back arrow took taps over 30 × 30 only:
// the same arrow, with room around it to take them over 44 × 44. Phones keep their own.
const BACK_TARGET = { minWidth: 44, minHeight: 44, justifyContent: 'center' } as const;

/**
 * The web build's back arrow. The library's own speaks its label followed by the English
 * "back" ("返回, back"); this one speaks "返回" alone.
 */
function WebBackButton({ canGoBack, ...props }: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      onPress={navigation.goBack}
      accessibilityLabel={COMMON_TEXTS.back}
      style={BACK_TARGET}
    />
  );
}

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
  ...(Platform.OS === 'web'
    ? { headerLeft: (props: NativeStackHeaderBackProps) => <WebBackButton {...props} /> }
    : null),
};
