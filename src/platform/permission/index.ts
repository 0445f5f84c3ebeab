/*
 * Asks for Android's write-storage permission with the caller's explanation and reduces the
 * system's reply to a PermissionAnswer.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { COMMON_TEXTS } from '../../app/texts';

import type { PermissionAnswer, StoragePermission } from './types';

export type { PermissionAnswer, StoragePermission } from './types';

export const storagePermission: StoragePermission = {
  async request(rationale): Promise<PermissionAnswer> {
    // The permission exists only on Android; elsewhere there is nothing to ask.
    if (Platform.OS !== 'android') return 'granted';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      { ...rationale, buttonPositive: COMMON_TEXTS.ok },
    );
    // The two replies named here pass through unchanged; whatever else comes back becomes
    // 'denied', so callers have three answers to handle.
    return answer === 'granted' || answer === 'never_ask_again' ? answer : 'denied';
  },
};
