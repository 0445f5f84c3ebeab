import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NOTCH, WHITE } from '../../app/colors';
import { SCREEN_WIDTH } from '../../app/env';
import { layout, startupBarHeight, startupPageHeight } from '../../app/layout';
import { settings } from '../../app/settings';
import { windowStyles } from '../../app/windowStyles';
import { requestExternalStoragePermission } from '../../effects/storagePermission';
import { appExit } from '../../platform/appExit';
import { splash } from '../../platform/splash';
import { ScreenStatusBar } from '../../platform/statusBar';
import { preloadMainScreens, useOpenRoute, type AuthStackParamList } from '../../routes';
import { BottomBarItem } from '../../widgets/BottomBarItem';

import { startAfterConsent } from './afterConsent';
import { consentStore } from './consent';
import { ConsentDialog } from './ConsentDialog';
import { WEB_TEXTS } from './texts';
import { WebPageScreen } from './WebPageScreen';

export const SPLASH_DELAY_MS = 3000;

/** Whether the user has agreed to the documents: not known until the store has answered. */
type Consent = 'unknown' | 'needed' | 'given';

/**
 * The start-up chores that need the user's consent: the storage permission, then WeChat (and the
 * offline files); the web build also fetches the tabs' screens in the background.
 */
function startServices(): void {
  preloadMainScreens();
  // Nothing waits for the permission's answer.
  void requestExternalStoragePermission();
  startAfterConsent();
}

/** The startup screen: the official website with a bar that leads into the three tabs. */
export function DefaultView() {
  const styles = useStyles();
  const openRoute = useOpenRoute();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // A document opened from the dialog covers this screen; the dialog comes back with it.
  const isFocused = useIsFocused();
  // The bar stays above Android's navigation bar and an iPhone's home indicator.
  const insets = useSafeAreaInsets();
  const [consent, setConsent] = useState<Consent>(() =>
    consentStore.isKnown() ? 'given' : 'unknown',
  );

  // Once per instance: after the first showing start the splash timer, which is not cancelled
  // and touches nothing but the splash; ask for storage and register with WeChat only once the
  // user has agreed, now or on an earlier start.
  useEffect(() => {
    setTimeout(() => splash.hide(), SPLASH_DELAY_MS);
    if (consentStore.isKnown()) {
      startServices();
      return;
    }
    let isMounted = true;
    void consentStore.hasConsent().then((hasConsent) => {
      if (!isMounted) return;
      if (hasConsent) startServices();
      setConsent(hasConsent ? 'given' : 'needed');
    });
    return () => {
      isMounted = false;
    };
  }, []);

  const _agree = () => {
    void consentStore.saveConsent();
    setConsent('given');
    startServices();
  };

  // The bar leads nowhere before consent, also in the moment before the store has answered.
  const whenAgreed = (action: () => void) => () => {
    if (consent === 'given') action();
  };
  const clickone = whenAgreed(() => openRoute('Home'));
  const clickTwo = whenAgreed(() => openRoute('Flow'));
  const clickThree = whenAgreed(() => openRoute('Mine'));

  return (
    <View style={styles.screen}>
      <ScreenStatusBar iosStyle="light-content" />
      <View style={styles.notch} />
      <View style={[styles.page, { height: startupPageHeight(insets) }]} role="main">
        <WebPageScreen url={settings.websiteUrl} title={WEB_TEXTS.websiteTitle} testID="startup" />
      </View>
      <View style={[styles.bar, { height: startupBarHeight(insets) }]} testID="startup.bar">
        <BottomBarItem
          leftIcon="zhuye"
          rightContentTitle={WEB_TEXTS.home}
          popToDetail={clickone}
          testID="startup.bar.home"
        />
        <BottomBarItem
          leftIcon="jiahaotianchong"
          rightContentTitle={WEB_TEXTS.flow}
          popToDetail={clickTwo}
          testID="startup.bar.flow"
        />
        <BottomBarItem
          leftIcon="wodejihuo"
          rightContentTitle={WEB_TEXTS.mine}
          popToDetail={clickThree}
          testID="startup.bar.mine"
        />
      </View>
      {/* Mounted only while it is needed: a returning user's start draws no modal at all. */}
      {consent === 'needed' && (
        <ConsentDialog
          visible={isFocused}
          onAgree={_agree}
          onOpenAgreement={() => navigation.navigate('UserAgreement')}
          onOpenPrivacy={() => navigation.navigate('PrivacyPolicy')}
          onExit={() => appExit.exit()}
        />
      )}
    </View>
  );
}

const useStyles = windowStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: WHITE },
    notch: { width: SCREEN_WIDTH, height: layout.notchHeight, backgroundColor: NOTCH },
    page: { width: SCREEN_WIDTH },
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      backgroundColor: WHITE,
    },
  }),
);
