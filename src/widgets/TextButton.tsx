import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { FIXED_BOX_FONT_SCALE } from '../app/fontScale';

import { Touchable } from './Touchable';

export type TextButtonProps = {
  /** Shown on the button, and its name for screen readers. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** The opacity while pressed; the toolkit's default when not given. */
  activeOpacity?: number;
  /** How far the label follows the system font size; by default not at all (a fixed box). */
  maxFontSizeMultiplier?: number;
  testID: string;
};

/** A button that is its text, dimmed while pressed; the box is fixed, so the text keeps one line. */
export function TextButton({
  label,
  onPress,
  style,
  textStyle,
  activeOpacity,
  maxFontSizeMultiplier = FIXED_BOX_FONT_SCALE,
  testID,
}: TextButtonProps) {
  return (
    <Touchable
      style={style}
      onPress={onPress}
      activeOpacity={activeOpacity}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={textStyle} numberOfLines={1} maxFontSizeMultiplier={maxFontSizeMultiplier}>
        {label}
      </Text>
    </Touchable>
  );
}
