/*
 * Draws a pressable cell with an icon over a one-line label, and hands each press to its owner.
 * The label doubles as the button's name for screen readers.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { INACTIVE, WHITE } from '../app/colors';
import { SCREEN_WIDTH } from '../app/env';
import { FIXED_BOX_FONT_SCALE } from '../app/fontScale';
import { windowStyles } from '../app/windowStyles';

import { IconFont, type GlyphName } from './IconFont';
import { Touchable } from './Touchable';

export type BottomBarItemProps = {
  leftIcon: GlyphName;
  rightContentTitle: string;
  /**
   * Keep this function's identity stable between renders: `memo` compares props shallowly, so a
   * new one redraws the item.
   */
  popToDetail: () => void;
  testID?: string;
};

/** One button of the startup screen's bottom bar: a grey glyph above its label. */
export const BottomBarItem = memo(function BottomBarItem({
  leftIcon,
  rightContentTitle,
  popToDetail,
  testID,
}: BottomBarItemProps) {
  const styles = useStyles();
  // Drops the press event, so the owner's callback gets no arguments.
  const _clickItem = () => popToDetail();
  return (
    <Touchable
      style={styles.item}
      onPress={_clickItem}
      accessibilityRole="button"
      accessibilityLabel={rightContentTitle}
      testID={testID}
    >
      <IconFont name={leftIcon} size={25} color={INACTIVE} />
      <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {rightContentTitle}
      </Text>
    </Touchable>
  );
});

/**
 * Three items side by side fill the width: on a 375-point screen each is 125 wide.
 */
const useStyles = windowStyles(() =>
  StyleSheet.create({
    item: {
      width: SCREEN_WIDTH / 3,
      height: 50,
      backgroundColor: WHITE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { color: INACTIVE, fontSize: 12, marginTop: 2 },
  }),
);
