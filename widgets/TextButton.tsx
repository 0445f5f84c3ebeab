import {
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export type TextButtonProps = {
  /** Shown on the button, and its name for screen readers. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
};

/** A button that is its text, dimmed while pressed. */
export function TextButton({ label, onPress, style, textStyle, testID }: TextButtonProps) {
  return (
    <TouchableOpacity
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={textStyle}>{label}</Text>
    </TouchableOpacity>
  );
}
