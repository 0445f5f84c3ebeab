import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { images, type ImageName } from '../../../assets/images';
import { ACCENT, BORDER, PAGE_GREY, TEXT, WHITE } from '../../app/colors';
import { FONT_SIZE, SCREEN_WIDTH } from '../../app/env';
import { FIXED_BOX_FONT_SCALE } from '../../app/fontScale';
import { matches } from '../../app/regExp';
import { windowStyles } from '../../app/windowStyles';
import { _saveImage } from '../../effects/saveImage';
import { FEEDS } from '../../net/feeds';
import { useFeed } from '../../net/useFeed';
import { useIsMounted } from '../../net/useIsMounted';
import { useRefresh } from '../../net/useRefresh';
import { callHotline } from '../../platform/linking';
import { useOpenRoute } from '../../routes';
import { Picture } from '../../widgets/Picture';
import { QRCodes } from '../../widgets/QRCodes';
import { RefreshControl } from '../../widgets/RefreshControl';
import { TeacherCard, useTeacherCard } from '../../widgets/TeacherCard';
import { TextButton } from '../../widgets/TextButton';
import { Touchable } from '../../widgets/Touchable';

import { signInStore } from './signInStore';
import { MINE_LABELS, MINE_TEXTS, WECHAT_TEXTS } from './texts';
import { useSignedInName } from './useSignedInName';

/** The empty text counts as nobody signed in, like nothing stored. */
const isSignedIn = (userName: string | null): userName is string =>
  userName !== null && userName !== '';

/** The name on the band: a mobile number keeps its first three and last four digits. */
function displayNameOf(userName: string | null): string {
  if (!isSignedIn(userName)) return MINE_TEXTS.signIn;
  if (!matches('Reg_TelNo', userName)) return userName;
  return userName.slice(0, 3) + MINE_TEXTS.mask + userName.slice(7);
}

/** What a tap on the band opens; the empty text as the name opens nothing. */
function bandHintOf(userName: string | null): string | undefined {
  if (userName === null) return MINE_LABELS.bandSignInHint;
  return userName === '' ? undefined : MINE_LABELS.bandHint;
}

/** What the personal center's WeChat row reads: a nickname of one character counts as none. */
function weChatTextOf(wxName: string | null): string {
  // Counted in code points, so that a single emoji is one character too.
  return wxName !== null && [...wxName].length > 1 ? wxName : WECHAT_TEXTS.notBound;
}

/** The Mine tab: the signed-in name on the band, and the platform's services below it. */
export function Mine() {
  const styles = useStyles();
  const openRoute = useOpenRoute();
  const isMounted = useIsMounted();
  const { userName, setUserName, readSignedInName } = useSignedInName();
  const {
    show,
    teacher,
    open: youTeacher,
    close: _close,
    request: _requestTeacherInfo,
    feed: teacherFeed,
  } = useTeacherCard(useFeed(FEEDS.advisor.request));
  const qrFeed = useFeed(FEEDS.qr.request);
  const { rows: imgList, request: _requestImageInfo } = qrFeed;
  // A pull asks both feeds again; one left failed is asked again when the connection may be back.
  const { refreshing, onRefresh } = useRefresh([qrFeed, teacherFeed]);

  const displayName = displayNameOf(userName);
  const avatar: ImageName = isSignedIn(userName) ? 'morentx' : 'defaultmoren';

  // The personal center gets the name of the latest drawing, also when wxName is read late.
  const drawnName = useRef(displayName);
  useLayoutEffect(() => {
    drawnName.current = displayName;
  });

  /** Handed to the sign-in screen, which calls it once it has issued the saves of a sign-in. */
  const callback = readSignedInName;

  /** Handed to the personal center, which calls it after signing out. */
  const logoutCallback = useCallback(() => setUserName(null), [setUserName]);

  // Each start step runs once per screen, whatever redraws or effect replays come.
  const started = useRef({ beforeDrawing: false, afterShowing: false });

  // Before the first drawing: the only read that may open the sign-in screen by itself.
  useLayoutEffect(() => {
    if (started.current.beforeDrawing) return;
    started.current.beforeDrawing = true;
    void signInStore.get('loginName').then((read) => {
      if (read.kind === 'failure' || !isMounted()) return;
      if (isSignedIn(read.value)) setUserName(read.value);
      // With callback also for the empty text, so that a sign-in from here reaches the band.
      else openRoute('LoginPage', { callback });
    });
  }, [callback, isMounted, openRoute, setUserName]);

  // After the first showing: the two feeds, then the name once more.
  useEffect(() => {
    if (started.current.afterShowing) return;
    started.current.afterShowing = true;
    _requestImageInfo();
    _requestTeacherInfo();
    readSignedInName();
  }, [_requestImageInfo, _requestTeacherInfo, readSignedInName]);

  const clickSetting = () => {
    if (!isSignedIn(userName)) {
      openRoute('LoginPage', { callback });
      return;
    }
    void signInStore.get('wxName').then((read) => {
      if (read.kind === 'failure' || !isMounted()) return;
      openRoute('PersonalCenter', {
        Detail: { userName: drawnName.current, wxName: weChatTextOf(read.value) },
        logoutCallback,
      });
    });
  };

  const raiseFunds = () => openRoute('Home');
  const gotoSkypegmwcn = () => openRoute('Skypegmwcn');
  const clicktel = callHotline;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      role="main"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="mine.refresh" />
      }
      testID="screen.Mine"
    >
      <Touchable
        style={styles.band}
        activeOpacity={1}
        onPress={clickSetting}
        accessibilityRole="button"
        accessibilityLabel={displayName}
        accessibilityHint={bandHintOf(userName)}
        testID="mine.band"
      >
        <Picture source={images[avatar]} style={styles.avatar} testID="mine.avatar" />
        <Text
          style={styles.name}
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
          testID="mine.name"
        >
          {displayName}
        </Text>
        <Picture source={images.shezhi} style={styles.settingsMark} />
      </Touchable>

      <View style={[styles.card, styles.buttonCard]}>
        <Touchable
          style={styles.half}
          onPress={raiseFunds}
          accessibilityRole="button"
          accessibilityLabel={MINE_TEXTS.raiseFunds}
          testID="mine.raiseFunds"
        >
          <Picture source={images.zhifeiji} style={styles.icon} />
          <Text style={styles.buttonLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            {MINE_TEXTS.raiseFunds}
          </Text>
        </Touchable>
        <View style={styles.divider} />
        <Touchable
          style={styles.half}
          onPress={youTeacher}
          accessibilityRole="button"
          accessibilityLabel={MINE_TEXTS.teacher}
          testID="mine.teacher"
        >
          <Picture source={images.zhuanshu} style={styles.icon} />
          <Text style={styles.buttonLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            {MINE_TEXTS.teacher}
          </Text>
        </Touchable>
      </View>

      <View style={[styles.card, styles.linkCard]}>
        <Text
          style={styles.heading}
          accessibilityRole="header"
          aria-level={2}
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
        >
          {MINE_TEXTS.youCan}
        </Text>
        <TextButton
          label={MINE_TEXTS.website}
          onPress={gotoSkypegmwcn}
          style={styles.accentButton}
          textStyle={styles.accentLabel}
          testID="mine.website"
        />
        <TextButton
          label={MINE_TEXTS.hotline}
          onPress={clicktel}
          style={styles.accentButton}
          textStyle={styles.accentLabel}
          testID="mine.hotline"
        />
      </View>

      <View style={[styles.card, styles.qrCard]}>
        <Text
          style={styles.heading}
          accessibilityRole="header"
          aria-level={2}
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
        >
          {MINE_TEXTS.follow}
        </Text>
        <QRCodes
          urls={imgList}
          labels={MINE_LABELS.qr}
          hint={MINE_LABELS.qrHint}
          testID="mine.qr"
          onSave={_saveImage}
          style={styles.qrRow}
          buttonStyle={styles.half}
          pictureStyle={styles.qrPicture}
        />
      </View>

      <TeacherCard show={show} teacher={teacher} popToClose={_close} />
    </ScrollView>
  );
}

const useStyles = windowStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: WHITE },
    content: { alignItems: 'center', paddingBottom: 30 },
    band: {
      width: SCREEN_WIDTH,
      height: 160,
      paddingLeft: 25,
      paddingRight: 50,
      // The lowest 40 lie under the button card.
      paddingBottom: 40,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: ACCENT,
    },
    avatar: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, borderColor: WHITE },
    name: { flexShrink: 1, marginLeft: 15, fontSize: FONT_SIZE(18), color: WHITE },
    settingsMark: { position: 'absolute', top: 10, right: 15, width: 25, height: 25 },
    card: { width: 0.8 * SCREEN_WIDTH, borderRadius: 10, backgroundColor: PAGE_GREY },
    buttonCard: {
      height: 100,
      marginTop: -40,
      flexDirection: 'row',
      alignItems: 'center',
    },
    half: { width: 0.4 * SCREEN_WIDTH, alignItems: 'center', justifyContent: 'center' },
    divider: { width: StyleSheet.hairlineWidth, height: 60, backgroundColor: BORDER },
    icon: { width: 30, height: 30 },
    buttonLabel: { marginTop: 8, fontSize: FONT_SIZE(14), color: TEXT },
    heading: { fontSize: FONT_SIZE(16), fontWeight: 'bold', color: TEXT },
    linkCard: {
      height: 160,
      marginTop: 20,
      paddingVertical: 15,
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    accentButton: {
      width: 0.45 * SCREEN_WIDTH,
      height: 40,
      borderRadius: 5,
      backgroundColor: ACCENT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    accentLabel: { color: WHITE, fontSize: FONT_SIZE(15), textAlign: 'center' },
    qrCard: { height: 180, marginTop: 20, paddingTop: 15, alignItems: 'center' },
    qrRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    qrPicture: { width: 120, height: 120 },
  }),
);
