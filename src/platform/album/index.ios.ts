// iOS saves the downloaded file with add-only photo access: expo-media-library's
// saveToLibraryAsync writes the picture (UIImageWriteToSavedPhotosAlbum) and reads nothing back,
// which add-only access allows. It takes local files only, with a file extension, and rejects a
// file that does not decode as a picture.
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { cachePath, download, readHead, remove } from './files';
import type { PhotoAlbum } from './types';

export type { DownloadResult, PhotoAlbum, SaveWay } from './types';

export const album: PhotoAlbum = {
  saveWay: 'ios',
  async savePhoto(address) {
    // Add-only (write-only) access: the prompt asks to add photos, never to read the library.
    const answer = await requestPermissionsAsync(true);
    if (!answer.granted || answer.accessPrivileges !== 'all') {
      throw new Error(
        `photo access not granted (${answer.status}, ${String(answer.accessPrivileges)})`,
      );
    }
    await saveToLibraryAsync(address);
  },
  cachePath,
  download,
  readHead,
  remove,
};
