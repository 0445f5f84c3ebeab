// Saving a picture on the phones: the file download (expo-file-system's legacy module,
// `ExponentFileSystem`) and the photo album (expo-media-library's `ExpoMediaLibrary` on iOS,
// camera-roll's `RNCCameraRoll` on Android), as their native code answers. The libraries' own
// JavaScript runs over them. Files live in the device (test/native/phone.ts); a download is
// answered by the device's answer table, else by the service (test/service.ts).
import type { FileSystemDownloadResult } from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { downloadBody } from '../service';

import { device, type PhotoAccess, type WebAnswer } from './phone';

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

/** The folders of the app's own that exist on the device: the documents and the caches. */
const FOLDERS = () => [nativeFiles.documentDirectory, nativeFiles.cacheDirectory];

/** The folder holding a "file://" address, with its closing slash. */
const folderOf = (fileUri: string) => fileUri.slice(0, fileUri.lastIndexOf('/') + 1);

// expo-file-system 58's downloadAsync (the legacy module):
// - iOS ios/Legacy/FileSystemLegacyModule.swift lines 198-224: a bare path is taken as a file URL
//   (expo-modules-core's URL conversion); the file's folder must exist (FileSystemHelpers.swift
//   lines 21-27, "Directory '<path>' does not exist") and be the app's to write (lines 89-96,
//   "File '<path>' is not writable"). Then ios/Legacy/EXSessionTasks/
//   EXSessionDownloadTaskDelegate.m lines 28-51 with EXSessionTaskDelegate.m lines 17-34:
//   whatever the status, the body is moved into the file and the promise resolves with
//   { uri, status, headers, mimeType }; only a failed connection rejects.
// - Android android/.../legacy/FileSystemLegacyModule.kt lines 559-619 with 68-77 and 745-753
//   and 795-812: "file:/" is slashified, anything else (a bare path has no scheme, readable only)
//   rejects "Location '<uri>' isn't writable."; a missing folder rejects; the body is written
//   whatever the status and the promise resolves with { uri, status, headers }: no mimeType.
// A body that breaks off half-way, or stalls after the headers:
// - Android FileSystemLegacyModule.kt lines 590-611: the body is written inside OkHttp's
//   onResponse (sink.writeAll at line 601), after the file was emptied (line 599). A body that
//   breaks off throws there, and a stalled one too once OkHttp's 60 s read time-out passes
//   (lines 1005-1008); OkHttp only logs an exception thrown by onResponse, and onFailure
//   (lines 591-594) is not called for a call that has had its response, so the promise never
//   settles. What had arrived stays in the file.
// - iOS: the session task ends with an error, in EXSessionTaskDelegate.m lines 17-24: "Unable to
//   download file: …" (ERR_FILESYSTEM_CANNOT_DOWNLOAD); a stalled body after the foreground
//   session's 60 s request time-out (URLSessionConfiguration.default, NetworkingHelpers.swift
//   line 16). The body went to the session's own temporary file, so nothing is written.
function brokenDownload(answer: WebAnswer, target: string): Promise<never> {
  if (Platform.OS !== 'ios') {
    const arrived = answer.ending === 'broken' ? answer.body.length >> 1 : 0;
    device.files.set(target, answer.body.slice(0, arrived));
    return new Promise<never>(() => undefined);
  }
  const reject = (reason: string) =>
    Object.assign(new Error(`Unable to download file: ${reason}`), {
      code: 'ERR_FILESYSTEM_CANNOT_DOWNLOAD',
    });
  if (answer.ending === 'broken')
    return Promise.reject(reject('Error Domain=NSURLErrorDomain Code=-1005'));
  return new Promise<never>((_, fail) =>
    setTimeout(() => fail(reject('Error Domain=NSURLErrorDomain Code=-1001')), 60_000),
  );
}

/** The native download, also for a suite that replaces the library's JavaScript. */
export async function nativeDownload(
  url: string,
  fileUri: string,
  _options: object,
): Promise<FileSystemDownloadResult> {
  const ios = Platform.OS === 'ios';
  let target = fileUri;
  if (ios) {
    if (fileUri.startsWith('/')) target = `file://${fileUri}`;
    else if (!fileUri.startsWith('file://'))
      throw new Error(`File '${fileUri.replace(/^[a-z][\w+.-]*:\/*/i, '/')}' is not writable`);
  } else {
    if (/^file:\/*/.test(fileUri)) target = fileUri.replace(/^file:\/*/, 'file:///');
    else throw new Error(`Location '${fileUri}' isn't writable.`);
  }
  const path = target.slice('file://'.length);
  if (!FOLDERS().includes(folderOf(target))) {
    const folder = folderOf(path).replace(/\/$/, '');
    throw new Error(
      ios
        ? `Directory '${folder}' does not exist`
        : `Directory for '${path}' doesn't exist. Please make sure directory '${folder}' exists before calling downloadAsync.`,
    );
  }
  const answer = await answerFor(url);
  if (answer.ending !== undefined) return brokenDownload(answer, target);
  device.files.set(target, answer.body);
  device.sources.set(target, url);
  const headers: Record<string, string> =
    answer.mimeType === null ? {} : { 'Content-Type': answer.mimeType };
  // The library's declared result names mimeType; Android's leaves it out.
  if (!ios) return { uri: target, status: answer.status, headers } as FileSystemDownloadResult;
  return { uri: target, status: answer.status, headers, mimeType: answer.mimeType };
}

// `ExponentFileSystem` of expo-file-system 58 (the legacy API).
export const nativeFiles = {
  // iOS ios/Legacy/FileSystemLegacyModule.swift lines 34-44 (the app's folders as file URLs, the
  // bundle as its path); Android legacy/FileSystemLegacyModule.kt lines 96-106.
  documentDirectory: DOCUMENTS,
  cacheDirectory: DOCUMENTS.replace(
    /(Documents|files)\/$/,
    Platform.OS === 'ios' ? 'Library/Caches/' : 'cache/',
  ),
  bundleDirectory:
    Platform.OS === 'ios'
      ? '/private/var/containers/Bundle/Application/LUMO/LumoApp.app'
      : 'asset:///',
  // nativeDownload, above.
  downloadAsync: jest.fn(nativeDownload),
  getInfoAsync: jest.fn(async (fileUri: string) => ({
    exists: fileAt(fileUri) !== undefined,
    uri: fileUri,
    isDirectory: false,
  })),
  // iOS ios/Legacy/FileSystemLegacyModule.swift lines 78-89 and FileSystemHelpers.swift lines
  // 29-57 (Android legacy/FileSystemLegacyModule.kt lines 182-192): base64 of the bytes from
  // `position`, at most `length`; a missing file throws.
  readAsStringAsync: jest.fn(
    async (fileUri: string, options: { encoding?: string; position?: number; length?: number }) => {
      const bytes = fileAt(fileUri);
      if (bytes === undefined)
        throw new Error(`File '${fileUri.replace(/^file:\/\//, '')}' does not exist`);
      const from = options.position ?? 0;
      const part = bytes.subarray(
        from,
        options.length === undefined ? undefined : from + options.length,
      );
      return Buffer.from(part).toString(options.encoding === 'base64' ? 'base64' : 'utf8');
    },
  ),
  // iOS ios/Legacy/FileSystemLegacyModule.swift lines 126-131 with FileSystemHelpers.swift lines
  // 67-79 (Android legacy/FileSystemLegacyModule.kt lines 209-230): removes the file; a missing
  // one rejects unless the call is idempotent.
  deleteAsync: jest.fn(async (fileUri: string, options: { idempotent?: boolean } = {}) => {
    if (fileAt(fileUri) === undefined) {
      if (options.idempotent === true) return;
      throw new Error(`File '${fileUri}' could not be deleted because it could not be found`);
    }
    // Where the file came from stays known: the album's copy of it keeps that.
    device.files.delete(fileUri.startsWith('/') ? `file://${fileUri}` : fileUri);
  }),
};

/** The permission answer of ios/Requesters.swift lines 31-59 for a PHAuthorizationStatus, with
 * the canAskAgain and expires that expo-modules-core's ios/Legacy/Services/Permissions/
 * EXPermissionsService.m (lines 125-136) adds. */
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

/** The kind UTType(filenameExtension:) gives an extension (ios/MediaLibraryUtilities.swift lines
 * 270-290): pictures and films as the system knows them, anything else unknown. */
function kindOf(extension: string): 'image' | 'video' | 'unknown' {
  if (/^(png|jpe?g|jpe|gif|heic|heif|webp|tiff?|bmp|avif)$/i.test(extension)) return 'image';
  if (/^(mov|mp4|m4v|qt|mpe?g|avi|3gp)$/i.test(extension)) return 'video';
  return 'unknown';
}

// `ExpoMediaLibrary` of expo-media-library 58 (the legacy API), ios/MediaLibraryModule.swift.
export const nativeMediaLibrary = {
  // Lines 60-69: write-only asks PHPhotoLibrary for .addOnly access (Requesters.swift lines
  // 10-29); an undetermined access shows the prompt, whose answer then holds.
  requestPermissionsAsync: jest.fn(async (writeOnly: boolean) => {
    if (!writeOnly) throw new Error('the app asks for add-only access only');
    if (device.addOnlyAccess === 'notDetermined') device.addOnlyAccess = device.promptAnswer;
    return permissionFor(device.addOnlyAccess);
  }),
  getPermissionsAsync: jest.fn(async () => permissionFor(device.addOnlyAccess)),
  // Lines 106-156: no extension rejects; the extension's kind decides the way. A GIF goes to the
  // library as its data (SaveToLibraryDelegate.swift lines 30-40: unreadable data creates
  // nothing, and the change still succeeds); any other picture is read with
  // Data(contentsOf:), which throws for a missing file, and UIImage(data:), which gives nothing
  // for anything but a picture ("Couldn't open file"); nothing asks for a local file, so a web
  // address is fetched by Data(contentsOf:) itself; then UIImageWriteToSavedPhotosAlbum
  // (lines 10-18), which needs add-only access (authorized: the add-only level has no limited
  // state) and reads nothing back. A film or another kind of file is not saved here.
  saveToLibraryAsync: jest.fn(async (address: string) => {
    const localUrl = address.startsWith('/') ? `file://${address}` : address;
    const remote = /^https?:\/\//i.test(localUrl);
    if (!remote && !localUrl.startsWith('file://'))
      throw new Error(`the stand-in reads local files and web addresses only, not ${address}`);
    const extension = /\.([^./]+)$/.exec(localUrl)?.[1] ?? '';
    if (extension === '') throw new Error("Could not get the file's extension - it was empty.");
    const kind = kindOf(extension);
    if (kind === 'video') throw new Error('the app saves no films');
    if (kind === 'unknown') throw new Error('This file type is not supported yet');
    // Data(contentsOf:) reads a web address too, synchronously: whatever body it answers; a
    // failed connection throws.
    const read = async () =>
      remote ? (await answerFor(localUrl)).body : device.files.get(localUrl);
    // SaveAssetException's reason (MediaLibraryExceptions.swift lines 29-33), the system's
    // description after the colon.
    const refused = () =>
      new Error("Asset couldn't be saved to photo library: access to add photos was denied");
    if (extension.toLowerCase() === 'gif') {
      // `try? Data(contentsOf:)`: nothing read, nothing created.
      const data = await read().catch(() => undefined);
      if (device.addOnlyAccess !== 'authorized') throw refused();
      if (data !== undefined) device.photos.push({ from: localUrl, bytes: data });
      return;
    }
    const bytes = await read();
    if (bytes === undefined)
      throw new Error(
        `The file “${localUrl.slice(localUrl.lastIndexOf('/') + 1)}” couldn’t be opened because there is no such file.`,
      );
    if (!isPicture(bytes))
      throw new Error(`Couldn't open file: ${localUrl}. Make sure if this file exists`);
    if (device.addOnlyAccess !== 'authorized') throw refused();
    device.photos.push({ from: localUrl, bytes });
  }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

// `RNCCameraRoll` of @react-native-camera-roll/camera-roll 7.10.2, saveToCameraRoll:
// - Android, android/.../CameraRollModule.java lines 147-275: the file at the URI's path
//   (File(uri.getPath())) is copied as it is, nothing decoded; a missing file rejects. From
//   Android 10 (lines 180-204) into MediaStore, which needs no permission; up to Android 9
//   (lines 205-270) into the shared DCIM folder with plain file calls, so without
//   WRITE_EXTERNAL_STORAGE the file cannot be created there (dest.createNewFile, line 243,
//   throws "Permission denied") and the IOException rejects (lines 272-274).
// - iOS, ios/RNCCameraRoll.mm lines 152-236: the address goes to
//   creationRequestForAssetFromImageAtFileURL, which takes a local file only (a remote address
//   fails with E_UNABLE_TO_SAVE). With the add-only access the app asks for (lines 115-148) the
//   fetch of the created asset (lines 216-220) comes back empty, so even a saved picture rejects
//   with E_UNABLE_TO_SAVE.
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const RNCCameraRoll = {
  async saveToCameraRoll(uri: string, _options: object) {
    const bytes = fileAt(uri);
    if (bytes === undefined) throw new Error(`no file at ${uri}`);
    if (Platform.OS === 'ios') {
      if (isPicture(bytes)) device.photos.push({ from: uri, bytes });
      throw Object.assign(new Error(), { code: 'E_UNABLE_TO_SAVE' });
    }
    if (device.androidApi < 29 && !device.heldPermissions.has(WRITE_EXTERNAL_STORAGE))
      throw new Error('Permission denied');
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

// `RNCCameraRollPermission`, ios/RNCCameraRollPermission.mm lines 42-103 with
// ios/RNCPermissionHelper.m lines 13-88: the photo access at the level asked ("addOnly",
// "readWrite"; another level rejects), as "granted", "limited", "denied" or "not-determined";
// the add-only request shows the prompt while undetermined; refreshPhotoSelection rejects unless
// the read-write access is limited. The app asks for add-only access only (it saves and never
// reads the album), so the read-write level is one it never decided; an event emitter for
// changes.
const ACCESS_TEXT: Record<PhotoAccess, string> = {
  notDetermined: 'not-determined',
  authorized: 'granted',
  limited: 'limited',
  denied: 'denied',
};
export const RNCCameraRollPermission = {
  checkPermission: async (accessLevel: string) => {
    if (accessLevel === 'addOnly') return ACCESS_TEXT[device.addOnlyAccess];
    if (accessLevel === 'readWrite') return ACCESS_TEXT.notDetermined;
    throw Object.assign(new Error('The requested access level does not exist'), {
      code: 'incorrect_access_level',
    });
  },
  requestAddOnlyPermission: async () => {
    if (device.addOnlyAccess === 'notDetermined') device.addOnlyAccess = device.promptAnswer;
    return ACCESS_TEXT[device.addOnlyAccess];
  },
  requestReadWritePermission: async () => {
    throw new Error('the app asks for add-only access only');
  },
  refreshPhotoSelection: async () => {
    throw Object.assign(new Error("Photo library permission isn't limited"), {
      code: 'cannot_open_limited_picker',
    });
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};
