/*
 * Draws a pressable tile for a grid two across: a packaged icon beside two centred lines of text.
 * The caller supplies the icon's name, both texts and the action, and the tile keeps no state of
 * its own. Styles come from a hook called on each render, so it must stay above any early return.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { images, type ImageName } from '../../assets/images';
import { HAIRLINE, SHADOW, TEXT, TEXT_FAINT, WHITE } from '../app/colors';
import { FONT_SIZE, SCREEN_WIDTH } from '../app/env';
import { FIXED_BOX_FONT_SCALE } from '../app/fontScale';
import { windowStyles } from '../app/windowStyles';

import { Picture } from './Picture';
import { Touchable } from './Touchable';

export type ServiceTileProps = {
  /**
   * A key of the packaged images, looked up at render, so an address from the network cannot be
   * passed here.
   */
  leftIcon: ImageName;
  rightTitle: string;
  rightContentTitle: string;
  /**
   * Memo compares props by identity, so a new function on each parent render makes the tile render
   * again.
   */
  popToDetail: () => void;
  testID?: string;
};

/** One tile of the Home service grid: an icon at the left, a title over a line at the right. */
export const ServiceTile = memo(function ServiceTile({
  leftIcon,
  rightTitle,
  rightContentTitle,
  popToDetail,
  testID,
}: ServiceTileProps) {
  const styles = useStyles();
  // The wrapper drops the press event, so the callback is called without arguments.
  const _clickItem = () => popToDetail();
  return (
    <Touchable
      style={styles.tile}
      onPress={_clickItem}
      accessibilityRole="button"
      accessibilityLabel={`${rightTitle}，${rightContentTitle}`}
      testID={testID}
    >
      <Picture source={images[leftIcon]} style={styles.icon} />
      <View style={styles.texts}>
        {/* One line each: a narrow phone cuts the second line rather than let it leave the tile. */}
        <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {rightTitle}
        </Text>
        <Text style={styles.line} numberOfLines={1} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {rightContentTitle}
        </Text>
      </View>
    </Touchable>
  );
});

/**
 * Sizes are read inside the factory, so they are taken when it runs. In a 360-wide window a tile
 * is 360 / 2 - 20 = 160 wide; two with their left margins take 340.
 */
const useStyles = windowStyles(() =>
  StyleSheet.create({
    tile: {
      width: SCREEN_WIDTH / 2 - 20,
      height: 60,
      marginLeft: 10,
      marginTop: 10,
      paddingHorizontal: 4,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: WHITE,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: HAIRLINE,
      borderRadius: 4,
      shadowColor: SHADOW,
      shadowOpacity: 0.06,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    },
    icon: { width: 30, height: 30 },
    texts: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    title: { fontSize: FONT_SIZE(15), fontWeight: 'bold', color: TEXT },
    line: { fontSize: FONT_SIZE(11), color: TEXT_FAINT, marginTop: 4 },
  }),
);
