import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { images, type ImageName } from '../../assets/images';
import { HAIRLINE, TEXT, TEXT_FAINT, WHITE } from '../app/colors';
import { FONT_SIZE, SCREEN_WIDTH } from '../app/env';
import { FIXED_BOX_FONT_SCALE } from '../app/fontScale';
import { layout } from '../app/layout';
import { windowStyles } from '../app/windowStyles';

import { Picture } from './Picture';
import { Touchable } from './Touchable';

export type SettingRowProps = {
  /** The title at the left. */
  leftTitle: string;
  /** Grey text at the right, shown while `RightIconName` is empty. */
  RightTitle: string;
  /** A packaged image shown at the right instead of the text; the empty text for none. */
  RightIconName: ImageName | '';
  /** The row's opacity while pressed; the toolkit's default when not given. */
  active?: number;
  popToDetail: () => void;
  testID: string;
};

/** One row of a settings list: a title, its value or picture, and the chevron. */
export const SettingRow = memo(function SettingRow({
  leftTitle,
  RightTitle,
  RightIconName,
  active,
  popToDetail,
  testID,
}: SettingRowProps) {
  const styles = useStyles();
  const _clickItem = () => popToDetail();
  // A screen reader says the row's value with its title: "微信账号，未绑定".
  const label =
    RightIconName === '' && RightTitle !== '' ? `${leftTitle}，${RightTitle}` : leftTitle;

  const renderRightContent = () =>
    RightIconName === '' ? (
      <Text
        style={styles.rightTitle}
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
        testID={`${testID}.value`}
      >
        {RightTitle}
      </Text>
    ) : (
      <Picture source={images[RightIconName]} style={styles.rightIcon} testID={`${testID}.icon`} />
    );

  return (
    <Touchable
      style={styles.row}
      activeOpacity={active}
      onPress={_clickItem}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {/* The title's side sets the row's height. */}
      <View
        style={[styles.leftSubView, { height: layout.settingRowHeight }]}
        testID={`${testID}.title`}
      >
        <Text
          style={styles.leftTitle}
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
        >
          {leftTitle}
        </Text>
      </View>
      <View style={styles.rightSubView}>
        {renderRightContent()}
        <Picture source={images.righticon} style={styles.chevron} testID={`${testID}.chevron`} />
      </View>
    </Touchable>
  );
});

const useStyles = windowStyles(() =>
  StyleSheet.create({
    row: {
      width: SCREEN_WIDTH,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: 15,
      paddingRight: 10,
      backgroundColor: WHITE,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: HAIRLINE,
    },
    leftSubView: { justifyContent: 'center' },
    leftTitle: { fontSize: FONT_SIZE(15), color: TEXT },
    rightSubView: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 15 },
    rightTitle: { fontSize: FONT_SIZE(14), color: TEXT_FAINT, flexShrink: 1 },
    rightIcon: { width: 30, height: 30, borderRadius: 15 },
    chevron: { width: 20, height: 30, marginLeft: 5 },
  }),
);
