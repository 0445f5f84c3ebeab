import { CameraRoll } from '@react-native-camera-roll/camera-roll';

import { cachePath, download, readHead, remove } from './files';
import type { PhotoAlbum } from './types';

export type { DownloadResult, PhotoAlbum, SaveWay } from './types';

export const album: PhotoAlbum = {
  saveWay: 'android',
  async savePhoto(address) {
    // Android's album takes the downloaded file; a refusal (no storage permission on Android 9
    // and older) rejects.
    await CameraRoll.saveAsset(address, { type: 'photo' });
  },
  cachePath,
  download,
  readHead,
  remove,
};
