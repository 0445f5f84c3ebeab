// Saving a picture on the phones: the file download (expo-file-system's legacy module,
// `ExponentFileSystem`) and the photo album (expo-media-library's `ExpoMediaLibrary` on iOS,
// camera-roll's `RNCCameraRoll` on Android), as their native code answers. The libraries' own
// JavaScript runs over them. Files live in the device (test/native/phone.ts); a download is
// answered by the device's answer table, else by the service (test/service.ts).
import { Platform } from 'react-native';

import { downloadBody } from '../service';

import { device, type PhotoAccess } from './phone';

export { device };
export type { WebAnswer } from './phone';

export const PNG_BYTES = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
export const textBytes = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

const DOCUMENTS =
  Platform.OS === 'ios'
    ? 'file:///var/mobile/Containers/Data/Application/LUMO/Documents/'
    : 'file:///data/user/0/com.lumo.raisefunds/files/';

// UIImage(data:) (expo-media-library ios/MediaLibraryModule.swift lines 139-142) and
// creationRequestForAssetFromImageAtFileURL decode through ImageIO, which reads the picture's
// kind from its first bytes, whatever the file is named: PNG, JPEG, GIF, TIFF (either byte
// order), BMP, WebP and the HEIF family (HEIC, AVIF) decode; a text body (an error page) or a
// video is nothing.
const IMAGE_IO_BRANDS = new Set(['heic', 'heix', 'hevc', 'heif', 'mif1', 'msf1', 'avif']);

/** Whether ImageIO decodes these bytes as a picture. */
function isPicture(bytes: Uint8Array): boolean {
  const startsWith = (at: number, ...expected: number[]) =>
    expected.every((byte, i) => bytes[at + i] === byte);
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  return (
    startsWith(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    startsWith(0, 0xff, 0xd8, 0xff) ||
    text(0, 6) === 'GIF87a' ||
    text(0, 6) === 'GIF89a' ||
    startsWith(0, 0x49, 0x49, 0x2a, 0x00) ||
    startsWith(0, 0x4d, 0x4d, 0x00, 0x2a) ||
    (text(0, 2) === 'BM' && bytes.length > 26) ||
    (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') ||
    (text(4, 8) === 'ftyp' && IMAGE_IO_BRANDS.has(text(8, 12)))
  );
}

/** The device's file at a "file://" address (Android's File(uri.getPath()) takes a bare path). */
function fileAt(url: string): Uint8Array | undefined {
  return device.files.get(url.startsWith('/') ? `file://${url}` : url);
}

/** What a download of this address brings: the test's answer for it, else the service's. */
async function answerFor(url: string) {
  const answer = device.web.get(url);
  if (answer !== undefined) return answer;
  const body = await downloadBody(url);
  return { status: body.status, mimeType: body.contentType, body: body.bytes };
}

// iOS ios/Legacy/FileSystemLegacyModule.swift lines 192-230 with
// ios/Legacy/EXSessionTasks/EXSessionDownloadTaskDelegate.m lines 28-51 and
// EXSessionTaskDelegate.m lines 26-34 (Android legacy/FileSystemLegacyModule.kt lines 592-607,
// which names no mimeType): whatever the status, the body is written to the file and the
// promise resolves with { uri, status, headers, mimeType }; only a failed connection rejects,
// and a local address that is not a file URL is not writable.
/** The native download, also for a suite that replaces the library's JavaScript. */
export async function nativeDownload(url: string, fileUri: string, _options: object) {
  if (!fileUri.startsWith('file://')) throw new Error(`Location '${fileUri}' isn't writable.`);
  const answer = await answerFor(url);
  device.files.set(fileUri, answer.body);
  device.sources.set(fileUri, url);
  const headers: Record<string, string> =
    answer.mimeType === null ? {} : { 'Content-Type': answer.mimeType };
  return { uri: fileUri, status: answer.status, headers, mimeType: answer.mimeType };
}

// `ExponentFileSystem` of expo-file-system 57 (the legacy API).
export const nativeFiles = {
  // ios/Legacy/FileSystemLegacyModule.swift lines 17-29.
  documentDirectory: DOCUMENTS,
  cacheDirectory: DOCUMENTS.replace(
    /(Documents|files)\/$/,
    Platform.OS === 'ios' ? 'Library/Caches/' : 'cache/',
  ),
  bundleDirectory: null,
  // nativeDownload, above.
  downloadAsync: jest.fn(nativeDownload),
  getInfoAsync: jest.fn(async (fileUri: string) => ({
    exists: fileAt(fileUri) !== undefined,
    uri: fileUri,
    isDirectory: false,
  })),
  // ios/Legacy/FileSystemLegacyModule.swift lines 72-83 and FileSystemHelpers.swift lines 16-40:
  // base64 of the bytes from `position`, at most `length`; a missing file throws.
  readAsStringAsync: jest.fn(
    async (fileUri: string, options: { encoding?: string; position?: number; length?: number }) => {
      const bytes = fileAt(fileUri);
      if (bytes === undefined) throw new Error(`File '${fileUri}' does not exist.`);
      const from = options.position ?? 0;
      const part = bytes.subarray(
        from,
        options.length === undefined ? undefined : from + options.length,
      );
      return Buffer.from(part).toString(options.encoding === 'base64' ? 'base64' : 'utf8');
    },
  ),
  deleteAsync: jest.fn(async (fileUri: string) => {
    device.files.delete(fileUri);
    device.sources.delete(fileUri);
  }),
};

/** The permission answer of ios/Requesters.swift lines 31-62 for a PHAuthorizationStatus. */
function permissionFor(access: PhotoAccess) {
  const granted = access === 'authorized' || access === 'limited';
  return {
    status: granted ? 'granted' : access === 'denied' ? 'denied' : 'undetermined',
    accessPrivileges: access === 'authorized' ? 'all' : access === 'limited' ? 'limited' : 'none',
    granted,
    canAskAgain: access !== 'denied',
    expires: 'never',
  };
}

// `ExpoMediaLibrary` of expo-media-library 57 (the legacy API), ios/MediaLibraryModule.swift.
export const nativeMediaLibrary = {
  // Lines 60-69: write-only asks PHPhotoLibrary for .addOnly access (Requesters.swift 10-18);
  // an undetermined access shows the prompt, whose answer then holds.
  requestPermissionsAsync: jest.fn(async (writeOnly: boolean) => {
    if (!writeOnly) throw new Error('the app asks for add-only access only');
    if (device.addOnlyAccess === 'notDetermined') device.addOnlyAccess = device.promptAnswer;
    return permissionFor(device.addOnlyAccess);
  }),
  getPermissionsAsync: jest.fn(async () => permissionFor(device.addOnlyAccess)),
  // Lines 106-156: the file's extension gives its kind; a picture is read with
  // Data(contentsOf:) and UIImage(data:), which fails for anything but a picture; then
  // UIImageWriteToSavedPhotosAlbum, which needs add-only access (authorized: the add-only
  // level has no limited state) and reads nothing back.
  saveToLibraryAsync: jest.fn(async (localUrl: string) => {
    if (!localUrl.startsWith('file://')) throw new Error(`File '${localUrl}' is not a local file`);
    const extension = /\.([^./]+)$/.exec(localUrl)?.[1] ?? '';
    if (extension === '') throw new Error('Could not get the file extension');
    if (!/^(png|jpe?g|gif|heic|webp)$/i.test(extension))
      throw new Error('This file type is not supported yet');
    const bytes = device.files.get(localUrl);
    if (bytes === undefined || !isPicture(bytes))
      throw new Error(`Couldn't open file: ${localUrl}`);
    if (device.addOnlyAccess !== 'authorized') throw new Error('Saving an asset failed');
    device.photos.push({ from: localUrl, bytes });
  }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

// `RNCCameraRoll` of @react-native-camera-roll/camera-roll 7.10, saveToCameraRoll:
// - Android, android/.../CameraRollModule.java lines 147-275: the file at the URI's path
//   (File(uri.getPath())) is copied as it is into MediaStore, nothing decoded; a missing file
//   rejects.
// - iOS, ios/RNCCameraRoll.mm lines 152-236: the address goes to
//   creationRequestForAssetFromImageAtFileURL, which takes a local file only (a remote address
//   fails with E_UNABLE_TO_SAVE). With the add-only access the app asks for (lines 115-148) the
//   fetch of the created asset (lines 216-220) comes back empty, so even a saved picture rejects
//   with E_UNABLE_TO_SAVE.
export const RNCCameraRoll = {
  async saveToCameraRoll(uri: string, _options: object) {
    const bytes = fileAt(uri);
    if (bytes === undefined) throw new Error(`no file at ${uri}`);
    if (Platform.OS === 'ios') {
      if (isPicture(bytes)) device.photos.push({ from: uri, bytes });
      throw Object.assign(new Error(), { code: 'E_UNABLE_TO_SAVE' });
    }
    device.photos.push({ from: uri.startsWith('/') ? `file://${uri}` : uri, bytes });
    return { node: { type: 'image', image: { uri: 'content://media/external/images/media/1' } } };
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
