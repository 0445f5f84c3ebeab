import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} from 'expo/config-plugins';

import { addQueries, addUniqueStrings } from './nativeLists';

export type WeChatProps = {
  /** The AppID: WeChat opens the app again through a URL scheme of that name. */
  appId: string;
  /** The universal link registered with WeChat; its host becomes an associated domain. */
  universalLink: string;
};

// Schemes the WeChat SDK asks iOS about before it hands over to the WeChat app.
export const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'] as const;

const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm';

/** The class WeChat starts with its answer: `<application id>.wxapi.WXEntryActivity`. */
export function weChatEntryActivityName(androidPackage: string): string {
  return `${androidPackage}.wxapi.WXEntryActivity`;
}

// The SDK delivers its answer to this activity; it hands the intent to the library and closes.
function entryActivitySource(androidPackage: string): string {
  return `package ${androidPackage}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    WeChatLibModule.handleIntent(intent);
    finish();
  }
}
`;
}

const withWeChatIos: ConfigPlugin<WeChatProps> = (config, { appId, universalLink }) => {
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const urlTypes = plist.CFBundleURLTypes ?? [];
    const hasScheme = urlTypes.some((type) => type.CFBundleURLSchemes.includes(appId));
    if (!hasScheme) urlTypes.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    plist.CFBundleURLTypes = urlTypes;
    plist.LSApplicationQueriesSchemes = addUniqueStrings(
      plist.LSApplicationQueriesSchemes,
      WECHAT_QUERY_SCHEMES,
    );
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const key = 'com.apple.developer.associated-domains';
    const current: unknown = mod.modResults[key];
    const domains = Array.isArray(current)
      ? current.filter((d): d is string => typeof d === 'string')
      : [];
    mod.modResults[key] = addUniqueStrings(domains, [
      `applinks:${new URL(universalLink).hostname}`,
    ]);
    return mod;
  });
};

const withWeChatAndroid: ConfigPlugin<WeChatProps> = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const androidPackage = AndroidConfig.Package.getPackage(mod);
    if (androidPackage == null) throw new Error('withWeChat: android.package is not set');
    const manifest = mod.modResults.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const name = weChatEntryActivityName(androidPackage);
    const activities = (application.activity ?? []).filter(
      (activity) => activity.$['android:name'] !== name,
    );
    activities.push({
      $: {
        'android:name': name,
        'android:label': '@string/app_name',
        // WeChat starts it from its own process, and it must not show a window of its own.
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': androidPackage,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    application.activity = activities;
    // Without it, newer Android hides WeChat from the installed check.
    addQueries(manifest, { packages: [WECHAT_ANDROID_PACKAGE] });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const androidPackage = mod.android?.package;
      if (androidPackage == null) throw new Error('withWeChat: android.package is not set');
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...androidPackage.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(
        path.join(folder, 'WXEntryActivity.java'),
        entryActivitySource(androidPackage),
      );
      return mod;
    },
  ]);
};

/**
 * Native registration for react-native-wechat-lib. It takes only public values: the AppSecret
 * is used by the code exchange at run time and has no place in the native projects.
 */
export const withWeChat: ConfigPlugin<WeChatProps> = (config, props) =>
  withWeChatAndroid(withWeChatIos(config, props), props);
