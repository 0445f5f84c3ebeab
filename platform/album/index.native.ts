/*
 * Backs the album on phones with the camera roll and the file system; paths pass through it bare,
 * so `download` puts the scheme back.
 */
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { documentDirectory, downloadAsync } from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import type { PhotoAlbum } from './types';

export type { DownloadResult, PhotoAlbum, SaveWay } from './types';

const FILE_SCHEME = 'file://';

export const album: PhotoAlbum = {
  saveWay: Platform.OS === 'ios' ? 'ios' : 'android',
  async savePhoto(address) {
    await CameraRoll.saveAsset(address, { type: 'photo' });
  },
  documentsPath() {
    // The folder comes as "file:///…/files/"; the app works with its bare path.
    if (documentDirectory == null) throw new Error('no documents folder');
    return documentDirectory.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async download(address, path) {
    const { status } = await downloadAsync(address, FILE_SCHEME + path);
    return { status };
  },
};
