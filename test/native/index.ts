// The native modules the phones' libraries reach through React Native's NativeModules, by the
// name each library looks up, with the stand-in that answers for it. Each start of an app that
// loads its modules anew takes this table again.
import { AccessibilityInfo, AccessibilityManager } from './accessibility';
import { RNCCameraRoll, RNCCameraRollPermission } from './album';
import { AppStateModule } from './appState';
import { DeviceEventManager } from './backHandler';
import { DialogManagerAndroid } from './dialog';
import { IntentAndroid, LinkingManager } from './linking';
import { PermissionsAndroid } from './permissions';
import { RNCSafeAreaContext } from './safeArea';
import { RNCAsyncStorage } from './storage';
import { RNCWebViewModule } from './webview';
import { nativeWeChat } from './wechat';

export const nativeModules: Record<string, unknown> = {
  RNCAsyncStorage,
  AppState: AppStateModule,
  RNCSafeAreaContext,
  RNCCameraRoll,
  RNCCameraRollPermission,
  RNCWebViewModule,
  LinkingManager,
  IntentAndroid,
  PermissionsAndroid,
  DeviceEventManager,
  DialogManagerAndroid,
  AccessibilityManager,
  AccessibilityInfo,
  WechatLib: nativeWeChat,
};
