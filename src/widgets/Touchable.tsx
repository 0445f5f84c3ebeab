// A control that dims while it is pressed. The phones take React Native's own; the web draws
// the same with the Pressable that its code carries anyway (Touchable.web.tsx).
import type { StyleProp, TouchableOpacityProps, ViewStyle } from 'react-native';

export { TouchableOpacity as Touchable } from 'react-native';

export type TouchableProps = Pick<
  TouchableOpacityProps,
  | 'onPress'
  | 'activeOpacity'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityHint'
  | 'testID'
  | 'children'
> & { style?: StyleProp<ViewStyle> };
