import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

import { PERMISSION_TEXTS } from '../src/app/texts';

const P = 'android.permission.';

/** The permissions the app declares, and what each is for. */
export const ANDROID_PERMISSIONS = {
  [`${P}INTERNET`]: { why: 'the service, the web pages and WeChat' },
  // Saving to the album needs it only up to Android 9; later the album takes files without it.
  [`${P}WRITE_EXTERNAL_STORAGE`]: {
    why: 'album saving on Android 9 and older',
    maxSdkVersion: '28',
  },
} as const satisfies Record<string, { why: string; maxSdkVersion?: string }>;

/**
 * Permissions that the template, Expo's automatic plugins or libraries' manifests bring in and
 * nothing in the app uses. They are marked for removal, so the merge at build time drops them.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}READ_MEDIA_AUDIO`,
  `${P}READ_MEDIA_IMAGES`,
  `${P}READ_MEDIA_VIDEO`,
  `${P}READ_MEDIA_VISUAL_USER_SELECTED`,
  `${P}READ_PHONE_STATE`,
  `${P}ACCESS_WIFI_STATE`,
  `${P}SYSTEM_ALERT_WINDOW`,
  `${P}VIBRATE`,
] as const;

/**
 * The iOS purpose texts. The app itself only adds pictures (add-only access), but the linked
 * pods of expo-media-library, expo-file-system and expo-image call the photo library's read APIs
 * (PHAsset fetches, read-write authorisation), and App Store processing refuses a binary that
 * links such an API without its text. The prebuild check scans the linked pods for these APIs.
 */
export const IOS_USAGE_TEXTS = {
  NSPhotoLibraryAddUsageDescription: PERMISSION_TEXTS.photoAdd,
  NSPhotoLibraryUsageDescription: PERMISSION_TEXTS.photoRead,
} as const;

// Purpose texts of accesses that no linked code makes (the prebuild check scans for them).
const UNUSED_IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'] as const;

type UsesPermission = AndroidConfig.Manifest.ManifestUsesPermission;

function androidPermissions(): UsesPermission[] {
  const declared: UsesPermission[] = Object.entries(ANDROID_PERMISSIONS).map(([name, entry]) =>
    'maxSdkVersion' in entry
      ? {
          $: {
            'android:name': name,
            'android:maxSdkVersion': entry.maxSdkVersion,
            // Libraries declare it without the bound; this declaration replaces theirs.
            'tools:node': 'replace',
          },
        }
      : { $: { 'android:name': name } },
  );
  const blocked: UsesPermission[] = BLOCKED_ANDROID_PERMISSIONS.map((name) => ({
    $: { 'android:name': name, 'tools:node': 'remove' },
  }));
  return [...declared, ...blocked];
}

export const withPermissions: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const androidManifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const manifest = androidManifest.manifest;
    const ours = androidPermissions();
    const ourNames = new Set(ours.map((p) => p.$['android:name']));
    // Declarations of other names (none today) stay as they are.
    const others = (manifest['uses-permission'] ?? []).filter(
      (p) => !ourNames.has(p.$['android:name']),
    );
    manifest['uses-permission'] = [...ours, ...others];
    // Only meaningful with storage access on Android 10, which the app does not ask for.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
    delete application.$['android:requestLegacyExternalStorage'];
    mod.modResults = androidManifest;
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    // Ours replace the English ones that expo-media-library's config plugin writes.
    Object.assign(mod.modResults, IOS_USAGE_TEXTS);
    for (const key of UNUSED_IOS_USAGE_KEYS) delete mod.modResults[key];
    return mod;
  });
};
