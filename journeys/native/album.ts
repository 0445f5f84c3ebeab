// Saving a picture: the file download and the photo album, as their native code answers.
// The album (`savePhotoFile`) is one place, so that another album module's stand-in only adds
// its own entry point here.
import { Platform } from 'react-native';

import { device } from './phone';
import { downloadBody } from './service';

const DOCUMENTS =
  Platform.OS === 'ios'
    ? 'file:///var/mobile/Containers/Data/Application/5C1D2E3F/Documents/'
    : 'file:///data/user/0/com.lumo.raisefunds/files/';

const IMAGE_TYPE = /^image\//;

function pathOf(fileUrl: string): string | null {
  return fileUrl.startsWith('file://') ? decodeURI(fileUrl.slice('file://'.length)) : null;
}

/**
 * Puts a local picture file into the photo album; rejects for an address that is not a local
 * file, a file that is missing, or one that holds no picture (an error page).
 */
export function savePhotoFile(fileUrl: string): void {
  const path = pathOf(fileUrl);
  const file = path === null ? undefined : device().files.get(path);
  if (file === undefined) throw new Error(`no file at ${fileUrl}`);
  if (!IMAGE_TYPE.test(file.contentType)) throw new Error('the file is not a picture');
  device().photos.push(file.from);
}

// `ExponentFileSystem` of expo-file-system 57 (the legacy API):
// ios/Legacy/FileSystemLegacyModule.swift lines 17-29 (documentDirectory) and 192-230
// (downloadAsync: a URL session download written to the local file whatever the HTTP status,
// resolving { uri, status, headers, mimeType }; a failed connection rejects).
export const ExponentFileSystem = {
  documentDirectory: DOCUMENTS,
  cacheDirectory: DOCUMENTS.replace(/(Documents|files)\/$/, 'cache/'),
  bundleDirectory: null,
  async downloadAsync(sourceUrl: string, localUrl: string) {
    const path = pathOf(localUrl);
    if (path === null) throw new Error(`Location '${localUrl}' isn't writable.`);
    const body = await downloadBody(sourceUrl);
    device().files.set(path, { from: sourceUrl, contentType: body.contentType });
    return {
      uri: localUrl,
      status: body.status,
      headers: { 'Content-Type': body.contentType },
      mimeType: body.contentType,
    };
  },
  getInfoAsync: async (fileUrl: string) => {
    const path = pathOf(fileUrl);
    return { exists: path !== null && device().files.has(path), uri: fileUrl, isDirectory: false };
  },
  deleteAsync: async (fileUrl: string) => {
    const path = pathOf(fileUrl);
    if (path !== null) device().files.delete(path);
  },
};

// `RNCCameraRoll` of @react-native-camera-roll/camera-roll 7.10, saveToCameraRoll:
// - iOS, ios/RNCCameraRoll.mm lines 152-236: the address goes to
//   creationRequestForAssetFromImageAtFileURL, which takes a local file only (a remote address
//   fails with E_UNABLE_TO_SAVE). The app asks for add-only access (lines 115-148), with which the
//   fetch of the created asset (lines 216-220) comes back empty, so even a saved picture rejects
//   with E_UNABLE_TO_SAVE.
// - Android, android/.../CameraRollModule.java lines 147-275: the file at the URI's path is
//   copied into MediaStore; a missing file rejects.
export const RNCCameraRoll = {
  async saveToCameraRoll(uri: string, _options: object) {
    savePhotoFile(uri);
    if (Platform.OS === 'ios') throw Object.assign(new Error(), { code: 'E_UNABLE_TO_SAVE' });
    return { node: { type: 'image', image: { uri: `content://media/external/images/media/1` } } };
  },
  getPhotos: async () => ({ edges: [], page_info: { has_next_page: false } }),
  getAlbums: async () => [],
  deletePhotos: async () => undefined,
  // The iOS module sends the progress of a save as events.
  addListener: () => undefined,
  removeListeners: () => undefined,
};

// `RNCCameraRollPermission`, ios/RNCCameraRollPermissionModule.mm: the photo access the app was
// given, add-only (the app saves and never reads the album); an event emitter for its changes.
export const RNCCameraRollPermission = {
  checkPermission: async () => 'granted',
  requestReadWritePermission: async () => 'granted',
  refreshPhotoSelection: async () => true,
  addListener: () => undefined,
  removeListeners: () => undefined,
};
