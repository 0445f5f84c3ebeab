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

/** UIImage(data:) and Android's MediaStore take PNG and JPEG; an error page decodes as nothing. */
function isPicture(bytes: Uint8Array): boolean {
  return (
    (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) ||
    (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
  );
}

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
  if (!isPicture(file.bytes)) throw new Error('the file is not a picture');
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
    device().files.set(path, { from: sourceUrl, bytes: body.bytes });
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
  // ios/Legacy/FileSystemLegacyModule.swift lines 72-83: base64 of the bytes from `position`, at
  // most `length`; a missing file throws.
  readAsStringAsync: async (
    fileUrl: string,
    options: { encoding?: string; position?: number; length?: number },
  ) => {
    const path = pathOf(fileUrl);
    const file = path === null ? undefined : device().files.get(path);
    if (file === undefined) throw new Error(`File '${fileUrl}' does not exist.`);
    const from = options.position ?? 0;
    const part = file.bytes.subarray(
      from,
      options.length === undefined ? undefined : from + options.length,
    );
    return Buffer.from(part).toString(options.encoding === 'base64' ? 'base64' : 'utf8');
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

function permissionFor(access: 'notDetermined' | 'authorized' | 'limited' | 'denied') {
  const granted = access === 'authorized' || access === 'limited';
  return {
    status: granted ? 'granted' : access === 'denied' ? 'denied' : 'undetermined',
    accessPrivileges: access === 'authorized' ? 'all' : access === 'limited' ? 'limited' : 'none',
    granted,
    canAskAgain: access !== 'denied',
    expires: 'never',
  };
}

// `ExpoMediaLibrary` of expo-media-library 57 (the legacy API), ios/MediaLibraryModule.swift:
// - requestPermissionsAsync (lines 60-69) asks PHPhotoLibrary for add-only access when writeOnly
//   is true; an undetermined access shows the prompt, whose answer then holds;
// - saveToLibraryAsync (lines 106-160) takes a local file with an extension, decodes it with
//   UIImage(data:) (anything but a picture rejects) and writes it with
//   UIImageWriteToSavedPhotosAlbum, which needs the add-only access and reads nothing back.
export const ExpoMediaLibrary = {
  requestPermissionsAsync: async (writeOnly: boolean) => {
    const phone = device();
    if (!writeOnly) throw new Error('the app asks for add-only access only');
    if (phone.photoAccess === 'notDetermined') phone.photoAccess = phone.photoPromptAnswer;
    return permissionFor(phone.photoAccess);
  },
  getPermissionsAsync: async () => permissionFor(device().photoAccess),
  saveToLibraryAsync: async (localUrl: string) => {
    if (!/\.[^./]+$/.test(localUrl)) throw new Error('Could not get the file extension');
    if (device().photoAccess !== 'authorized' && device().photoAccess !== 'limited')
      throw new Error('Saving an asset failed');
    savePhotoFile(localUrl);
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};
