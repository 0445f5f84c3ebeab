import { memo, useCallback, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { images, placeholderOf } from '../../assets/images';
import { ACCENT, BORDER, CARD_VEIL, TEXT, TEXT_SECONDARY, WHITE } from '../app/colors';
import { debugLog } from '../app/debugLog';
import { FONT_SIZE } from '../app/env';
import { windowStyles } from '../app/windowStyles';
import type { TeacherInfo } from '../net/records';
import { pictureAddress } from '../net/service';
import type { Feed } from '../net/useFeed';
import { clipboard } from '../platform/clipboard';

import { IconButton } from './IconButton';
import { Picture } from './Picture';
import { TextButton } from './TextButton';
import { TEACHER_CARD_TEXTS } from './texts';
import { ModalToastHost, Toast } from './toast';

export type TeacherCardProps = {
  /** Whether the card is up; the screen owns it and flips it. */
  show: boolean;
  /** The advisor to show; without one the card shows empty lines and the placeholder. */
  teacher: TeacherInfo | undefined;
  /** Asks the screen to close the card. */
  popToClose: () => void;
};

/** A screen's advisor card: the advisor feed and whether the card is up. */
export type TeacherCardState = {
  show: boolean;
  /** The first advisor of the feed's latest successful reply. */
  teacher: TeacherInfo | undefined;
  /** Opens rather than toggles, so that a quick second tap cannot close the card it just opened. */
  open: () => void;
  close: () => void;
  /** Requests the advisor feed. */
  request: () => void;
  /** The advisor feed, for asking it again with the screen's other feeds. */
  feed: Feed<TeacherInfo>;
};

/** The state behind a screen's TeacherCard, for Home and Mine alike, around its advisor feed. */
export function useTeacherCard(feed: Feed<TeacherInfo>): TeacherCardState {
  const { rows: teacherInfo, request } = feed;
  const [show, _setModalVisible] = useState(false);
  const open = useCallback(() => _setModalVisible(true), []);
  const close = useCallback(() => _setModalVisible(false), []);
  return { show, teacher: teacherInfo[0], open, close, request, feed };
}

const AVATAR_PLACEHOLDER = placeholderOf('morentx');

// The system back button asks the card to close; the card stays until the screen closes it.
const ignoreCloseRequest = () => undefined;

/**
 * Puts the text on the clipboard, says so, and closes the card; a failed copy, or nothing to
 * copy, leaves it up.
 */
async function _copyText(text: string, popToClose: () => void): Promise<void> {
  // Without an advisor there is no ID to copy: the person's own clipboard stays as it was.
  if (text.trim() === '') {
    Toast.fail(TEACHER_CARD_TEXTS.copyFailed);
    return;
  }
  let copied: boolean;
  try {
    copied = await clipboard.copy(text);
  } catch (error) {
    debugLog.error('Copying the WeChat ID failed', error);
    copied = false;
  }
  if (!copied) {
    Toast.fail(TEACHER_CARD_TEXTS.copyFailed);
    return;
  }
  Toast.message(TEACHER_CARD_TEXTS.copied, 'center');
  popToClose();
}

/** The dedicated advisor: picture, name, introduction and the WeChat ID to copy. */
export const TeacherCard = memo(function TeacherCard({
  show,
  teacher,
  popToClose,
}: TeacherCardProps) {
  const styles = useStyles();
  const teachername = teacher === undefined ? '' : String(teacher.teachername);
  const synopsis = teacher === undefined ? '' : String(teacher.synopsis);
  const wechatnum = teacher === undefined ? '' : String(teacher.wechatnum);
  const url = teacher === undefined ? '' : pictureAddress(teacher.url);

  const _close = () => popToClose();

  return (
    <Modal
      visible={show}
      transparent
      animationType="slide"
      onRequestClose={ignoreCloseRequest}
      aria-label={TEACHER_CARD_TEXTS.dialog}
      testID="teacherCard"
    >
      <View style={styles.veil}>
        <View style={styles.card}>
          <IconButton
            source={images.guanbi}
            label={TEACHER_CARD_TEXTS.close}
            onPress={_close}
            style={styles.closeButton}
            testID="teacherCard.close"
          />
          <View style={styles.person}>
            <Picture
              source={url === '' ? images.morentx : { uri: url }}
              defaultSource={AVATAR_PLACEHOLDER}
              style={styles.avatar}
              accessibilityIgnoresInvertColors
              testID="teacherCard.avatar"
            />
            <View style={styles.personTexts}>
              <Text style={styles.name} numberOfLines={1} testID="teacherCard.name">
                {teachername}
              </Text>
              <Text style={styles.synopsis} numberOfLines={2} testID="teacherCard.synopsis">
                {synopsis}
              </Text>
            </View>
          </View>
          <View style={styles.wechat}>
            <Picture source={images.weixin} style={styles.wechatIcon} />
            <Text style={styles.wechatnum} selectable testID="teacherCard.wechatnum">
              {wechatnum}
            </Text>
          </View>
          <TextButton
            label={TEACHER_CARD_TEXTS.copy}
            onPress={() => void _copyText(wechatnum, popToClose)}
            style={styles.copyButton}
            textStyle={styles.copyText}
            testID="teacherCard.copy"
          />
          <Text style={styles.closing}>{TEACHER_CARD_TEXTS.closing}</Text>
        </View>
      </View>
      {/* A failed copy leaves the card up: its toast must be drawn in the card's window. */}
      <ModalToastHost />
    </Modal>
  );
});

const useStyles = windowStyles(() =>
  StyleSheet.create({
    // Nearly transparent: the screen stays visible, and a tap here does nothing.
    veil: { flex: 1, backgroundColor: CARD_VEIL },
    card: {
      marginTop: 200,
      marginHorizontal: 20,
      paddingHorizontal: 15,
      paddingBottom: 20,
      backgroundColor: WHITE,
      borderRadius: 10,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: BORDER,
    },
    // The margins keep the icon where it was drawn, at the top right.
    closeButton: { alignSelf: 'flex-end', marginTop: -2, marginRight: -12, marginBottom: -12 },
    person: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
    avatar: { width: 50, height: 50, borderRadius: 25 },
    personTexts: { flex: 1, marginLeft: 10 },
    name: { fontSize: FONT_SIZE(16), fontWeight: 'bold', color: TEXT },
    synopsis: { fontSize: FONT_SIZE(13), color: TEXT_SECONDARY, marginTop: 4, lineHeight: 18 },
    wechat: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 15,
    },
    wechatIcon: { width: 40, height: 40 },
    wechatnum: { fontSize: FONT_SIZE(16), fontWeight: 'bold', color: TEXT, marginLeft: 8 },
    copyButton: {
      alignSelf: 'center',
      width: 140,
      height: 30,
      marginTop: 15,
      borderRadius: 4,
      backgroundColor: ACCENT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // At most 15, so that the eight characters keep some room on each side of the 140-wide button.
    copyText: { color: WHITE, fontSize: Math.min(FONT_SIZE(13), 15), textAlign: 'center' },
    closing: { marginTop: 15, fontSize: FONT_SIZE(13), color: TEXT_SECONDARY, textAlign: 'center' },
  }),
);
