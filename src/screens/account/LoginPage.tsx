/*
 * Draws the sign-in page and carries a sign-in from the form to its end. The form hands a number
 * and a code to a submit handler, which checks them on the phone before asking the service, then
 * acts on one of three outcomes. The WeChat button takes a separate path, but both ways in are
 * given the same pair of finishing steps: opening the Mine tab, and the callback of the screen
 * that opened this one. The page itself keeps just one piece of state, whether WeChat was found.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../../assets/images';
import { BORDER, TEXT, TEXT_FAINT, TEXT_SECONDARY, WHITE } from '../../app/colors';
import { debugLog } from '../../app/debugLog';
import { FONT_SIZE, SCREEN_HEIGHT, SCREEN_WIDTH } from '../../app/env';
import { FIXED_BOX_FONT_SCALE } from '../../app/fontScale';
import { signInSpacer } from '../../app/layout';
import { matches } from '../../app/regExp';
import { windowStyles } from '../../app/windowStyles';
import { createBusyToast } from '../../effects/busyToast';
import { loginByPhone } from '../../net/service';
import { useKeyboardOverlap } from '../../platform/keyboard';
import { ScreenStatusBar } from '../../platform/statusBar';
import { weChat } from '../../platform/wechat';
import type { MainStackParamList } from '../../routes';
import { useOpenRoute } from '../../routes';
import { IconButton } from '../../widgets/IconButton';
import { Picture } from '../../widgets/Picture';
import { Toast } from '../../widgets/toast';

import { completeSignIn, type SignInFinish } from './signIn';
import { SignInForm } from './SignInForm';
import { SIGN_IN_LABELS, SIGN_IN_TEXTS } from './texts';
import { weChatLogin } from './weChatAuth';

// One busy toast for every sign-in screen.
const { _showCustom, _hideCustom } = createBusyToast();

export type LoginPageProps = NativeStackScreenProps<MainStackParamList, 'LoginPage'>;

/** Sign-in with a mobile number and an SMS code, or with WeChat when it is installed. */
export function LoginPage({ route }: LoginPageProps) {
  const styles = useStyles();
  // The route may be opened with no parameters at all, so params itself can be undefined; callback
  // is then undefined too.
  const callback = route.params?.callback;
  const openRoute = useOpenRoute();
  // Starts false, so the WeChat block stays out of the page until the check answers yes. The block
  // is last in the column, so its late arrival moves nothing above it.
  const [installWX, setInstallWX] = useState(false);
  const insets = useSafeAreaInsets();
  // The keyboard is drawn over the window's bottom on both phones: while it is up the picture
  // gives its room to the form, so that the focused field and "开始" stay above it, and the
  // bottom padding lets the rest (the WeChat sign-in) be scrolled up from under it.
  const keyboardOverlap = useKeyboardOverlap();

  // The state setter keeps its identity, so redraws do not repeat the check. A failed check is
  // only logged, and the page goes on with the phone sign-in alone.
  useEffect(() => {
    weChat.isWXAppInstalled().then(setInstallWX, (error: unknown) => {
      debugLog.error('WeChat installed check failed:', String(error));
    });
  }, [setInstallWX]);

  // A function rather than a value, so that each attempt picks up the callback and opener of the
  // drawing it was started from.
  const finish = (): SignInFinish => ({ openMine: () => openRoute('Mine'), callback });

  // The checks run in order and the first that fails ends the attempt with its own toast, before
  // any request is sent.
  const _signInAsync = (number: string, verificationCode: string) => {
    if (number === '') {
      Toast.fail(SIGN_IN_TEXTS.phoneMissing);
      return;
    }
    // Comes after the test for an empty number, so that an untouched field is told it is missing
    // rather than invalid.
    if (!matches('Reg_TelNo', number)) {
      Toast.message(SIGN_IN_TEXTS.phoneInvalid, 'center');
      return;
    }
    // The code is tested only for being empty; its length and digits are not looked at here.
    if (verificationCode === '') {
      Toast.fail(SIGN_IN_TEXTS.codeMissing);
      return;
    }
    // Shown only once every check has passed, so the early returns have nothing to hide. From here
    // on each outcome has to hide it.
    _showCustom();
    void loginByPhone(number, verificationCode).then((outcome) => {
      switch (outcome.kind) {
        case 'success':
          completeSignIn(number, '', finish());
          _hideCustom();
          return;
        // A refusal brings its own message to show, while a failure has none and gets the fixed
        // network text.
        case 'refusal':
          Toast.message(outcome.msg, 'center');
          _hideCustom();
          return;
        case 'failure':
          _hideCustom();
          Toast.message(SIGN_IN_TEXTS.networkError, 'center');
      }
    });
  };

  // Closing opens Mine instead of going one step back, and does not run callback. With MyTab and
  // LoginPage on the main stack, the opener pops to MyTab, which leaves this page off the stack.
  const _popClose = () => openRoute('Mine');

  const _weChatLogin = () => {
    void weChatLogin(finish());
  };

  // With "handled", a tap on a button while the keyboard is up reaches that button instead of
  // being spent on closing the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: keyboardOverlap }}
      keyboardShouldPersistTaps="handled"
      role="main"
      testID="screen.LoginPage"
    >
      <ScreenStatusBar iosStyle="dark-content" />
      <View style={signInSpacer(insets)} testID="login.spacer" />
      <View style={styles.titleBar}>
        <IconButton
          source={images.guanbi}
          label={SIGN_IN_LABELS.close}
          onPress={_popClose}
          style={styles.closeButton}
          activeOpacity={1}
          testID="login.close"
        />
        <Text
          style={styles.title}
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
        >
          {SIGN_IN_TEXTS.title}
        </Text>
        <View style={styles.titleSide} />
      </View>
      <Picture
        source={images.background}
        style={keyboardOverlap > 0 ? styles.backgroundFolded : styles.background}
        resizeMode="cover"
        testID="login.background"
      />
      <Text style={styles.welcome}>{SIGN_IN_TEXTS.welcome}</Text>
      <SignInForm onSubmit={_signInAsync} />
      {installWX && (
        <View style={styles.thirdParty} testID="login.thirdParty">
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.dividerText}>{SIGN_IN_TEXTS.thirdParty}</Text>
            <View style={styles.line} />
          </View>
          <Pressable
            onPress={_weChatLogin}
            accessibilityRole="button"
            accessibilityLabel={SIGN_IN_LABELS.weChat}
            testID="login.wechat"
          >
            <Picture source={images.weixin} style={styles.weChatIcon} />
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The picture's height follows the window: at a SCREEN_HEIGHT of 800 it is 240, and folding it to
 * 0 gives those 240 to the form while the picture stays mounted.
 */
const useStyles = windowStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: WHITE },
    titleBar: {
      height: 40,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 15,
    },
    titleSide: { width: 30, height: 40, justifyContent: 'center' },
    // The margins keep the icon and the title where they were.
    closeButton: { marginLeft: -12, marginRight: -2, marginVertical: -2 },
    title: { flex: 1, textAlign: 'center', fontSize: FONT_SIZE(17), color: TEXT },
    background: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT * 0.3 },
    backgroundFolded: { width: SCREEN_WIDTH, height: 0 },
    welcome: {
      marginTop: 20,
      marginHorizontal: 20,
      marginBottom: 10,
      fontSize: FONT_SIZE(14),
      color: TEXT_SECONDARY,
    },
    thirdParty: { alignItems: 'center', marginTop: 40, marginBottom: 30 },
    // Stretched across the block, so that the two lines have room beside the text.
    divider: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 40,
      marginBottom: 20,
    },
    line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: BORDER },
    dividerText: { marginHorizontal: 10, fontSize: FONT_SIZE(13), color: TEXT_FAINT },
    weChatIcon: { width: 50, height: 50 },
  }),
);
