// React Native Web's TouchableOpacity drawn with Pressable: dimmed to activeOpacity (0.2 unless
// given) while pressed, with the same pointer, and text that a press does not select.
import { Pressable, type ViewStyle } from 'react-native';

import type { TouchableProps } from './Touchable';

export type { TouchableProps } from './Touchable';

export function Touchable({ style, activeOpacity = 0.2, ...rest }: TouchableProps) {
  return (
    <Pressable
      {...rest}
      style={({ pressed }) => [unselectable, style, pressed && { opacity: activeOpacity }]}
    />
  );
}

// React Native Web takes user-select on any view; React Native's types know it on text alone.
const unselectable = { userSelect: 'none' } as ViewStyle;
