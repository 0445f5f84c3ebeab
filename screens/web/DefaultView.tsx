import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../app/debugLog';
import { iOS, isIPhoneX, SCREEN_HEIGHT, SCREEN_WIDTH } from '../../app/env';
import { settings } from '../../app/settings';
import { useOpenRoute } from '../../navigation/openRoute';
import { splash } from '../../platform/splash';
import { ScreenStatusBar } from '../../platform/statusBar';
import { weChat } from '../../platform/wechat';
import { BottomBarItem } from '../../widgets/BottomBarItem';
import { requestExternalStoragePermission } from '../../widgets/storagePermission';
import { sendHomeRequestsAhead } from '../home/homeRequests';

import { WEB_TEXTS } from './texts';
import { WebPageScreen } from './WebPageScreen';

export const SPLASH_DELAY_MS = 3000;
const BAR_HEIGHT = iOS && isIPhoneX ? 83 : 49;

/** The startup screen: the official website with a bar that leads into the three tabs. */
export function DefaultView() {
  const openRoute = useOpenRoute();

  // Once per instance, in this order: ask for storage, then after the first showing start the
  // splash timer and register with WeChat. Nothing waits for the permission's answer, and the
  // timer is not cancelled: its expiry touches nothing but the splash.
  useEffect(() => {
    void requestExternalStoragePermission();
    setTimeout(() => splash.hide(), SPLASH_DELAY_MS);
    weChat
      .registerApp(settings.wechatAppId, settings.wechatUniversalLink)
      .catch((error: unknown) => debugLog.error('WeChat registration failed', error));
  }, []);

  const clickone = () => {
    sendHomeRequestsAhead();
    openRoute('Home');
  };
  const clickTwo = () => openRoute('Flow');
  const clickThree = () => openRoute('Mine');

  return (
    <View style={styles.screen}>
      <ScreenStatusBar iosStyle="light-content" />
      <View style={styles.notch} />
      <View style={styles.page}>
        <WebPageScreen url={settings.websiteUrl} title={WEB_TEXTS.websiteTitle} testID="startup" />
      </View>
      <View style={styles.bar} testID="startup.bar">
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // The strip follows the notch flag alone, which is false on every Android device.
  notch: { width: SCREEN_WIDTH, height: isIPhoneX ? 34 : 0, backgroundColor: '#FD1320' },
  page: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT - BAR_HEIGHT },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#fff',
  },
});
