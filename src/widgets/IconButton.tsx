import { StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from './Picture';
import { Touchable } from './Touchable';

/** A finger's target: Apple's and Android's guides ask for 44 (48) points at least. */
const TARGET = 44;
const ICON = 20;

export type IconButtonProps = {
  /** The 20 × 20 picture drawn in the middle of the target, e.g. `images.guanbi`. */
  source: ImageSourcePropType;
  /** The button's name for screen readers. */
  label: string;
  onPress: () => void;
  /**
   * Where the target sits: negative margins let the 44 × 44 target reach past the 20 × 20 icon
   * while the icon stays where the layout draws it.
   */
  style?: StyleProp<ViewStyle>;
  /** The opacity while pressed; the toolkit's default when not given. */
  activeOpacity?: number;
  testID: string;
};

/** A button that is a small icon, taking taps over 44 × 44 around it. */
export function IconButton({
  source,
  label,
  onPress,
  style,
  activeOpacity,
  testID,
}: IconButtonProps) {
  return (
    <Touchable
      style={[styles.target, style]}
      onPress={onPress}
      activeOpacity={activeOpacity}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Picture source={source} style={styles.icon} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON, height: ICON },
});
