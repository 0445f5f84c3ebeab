// Stand-ins for the native side of the phones' album saving: expo-file-system's legacy module
// (ExponentFileSystem) and expo-media-library's (ExpoMediaLibrary). The libraries' own
// JavaScript runs over them; a suite installs them with
//   jest.mock('<…>/expo-file-system/src/legacy/ExponentFileSystem', () => ({ default: nativeFiles }))
//   jest.mock('<…>/expo-media-library/src/ExpoMediaLibrary', () => ({ default: nativeMediaLibrary }))
// (see albumNatives below). Files live in memory; the "network" is a table of answers.

/** One server answer: its status, media type and body. */
export type WebAnswer = { status: number; mimeType: string | null; body: Uint8Array };

export const PNG_BYTES = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
export const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
export const textBytes = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

type Access = 'authorized' | 'limited' | 'denied' | 'notDetermined';

export const device = {
  /** Files by "file://" address. */
  files: new Map<string, Uint8Array>(),
  /** Answers by remote address; an address without one fails as with no connection. */
  web: new Map<string, WebAnswer>(),
  /** What PHPhotoLibrary answers for add-only access, and what the prompt turns undetermined into. */
  addOnlyAccess: 'notDetermined' as Access,
  promptAnswer: 'authorized' as Access,
  /** Pictures the photo album holds, as saved. */
  photos: [] as { from: string; bytes: Uint8Array }[],
  reset() {
    this.files.clear();
    this.web.clear();
    this.addOnlyAccess = 'notDetermined';
    this.promptAnswer = 'authorized';
    this.photos = [];
  },
};

function isPicture(bytes: Uint8Array): boolean {
  // UIImage(data:) decodes PNG and JPEG (and others); a text body decodes as nothing.
  return (
    (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) ||
    (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
  );
}

/** ExponentFileSystem as its native code answers the calls the app makes. */
export const nativeFiles = {
  documentDirectory: 'file:///var/mobile/Containers/Data/Application/LUMO/Documents/',
  cacheDirectory: 'file:///var/mobile/Containers/Data/Application/LUMO/Library/Caches/',
  bundleDirectory: null,
  // iOS ios/Legacy/EXSessionTasks/EXSessionDownloadTaskDelegate.m lines 28-51 and
  // EXSessionTaskDelegate.m lines 26-34 (Android legacy/FileSystemLegacyModule.kt lines 592-607,
  // which names no mimeType): whatever the status, the body is written to the file and the
  // promise resolves with { uri, status, headers, mimeType }; only a failed connection rejects.
  downloadAsync: jest.fn(async (url: string, fileUri: string, _options: object) => {
    const answer = device.web.get(url);
    if (answer === undefined) throw new Error(`Unable to download file: ${url}`);
    device.files.set(fileUri, answer.body);
    return {
      uri: fileUri,
      status: answer.status,
      headers: answer.mimeType === null ? {} : { 'Content-Type': answer.mimeType },
      mimeType: answer.mimeType,
    };
  }),
  // ios/Legacy/FileSystemLegacyModule.swift lines 72-83 and FileSystemHelpers.swift lines 16-40:
  // base64 of the bytes from `position`, at most `length`; a missing file throws.
  readAsStringAsync: jest.fn(
    async (fileUri: string, options: { encoding?: string; position?: number; length?: number }) => {
      const bytes = device.files.get(fileUri);
      if (bytes === undefined) throw new Error(`File '${fileUri}' does not exist.`);
      const from = options.position ?? 0;
      const part = bytes.subarray(
        from,
        options.length === undefined ? undefined : from + options.length,
      );
      return options.encoding === 'base64'
        ? Buffer.from(part).toString('base64')
        : Buffer.from(part).toString('utf8');
    },
  ),
  deleteAsync: jest.fn(async (fileUri: string) => {
    device.files.delete(fileUri);
  }),
};

/** The permission answer of ios/Requesters.swift lines 31-62 for a PHAuthorizationStatus. */
function permissionFor(access: Access) {
  switch (access) {
    case 'authorized':
      return {
        status: 'granted',
        accessPrivileges: 'all',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      };
    case 'limited':
      return {
        status: 'granted',
        accessPrivileges: 'limited',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      };
    case 'denied':
      return {
        status: 'denied',
        accessPrivileges: 'none',
        granted: false,
        canAskAgain: false,
        expires: 'never',
      };
    case 'notDetermined':
      return {
        status: 'undetermined',
        accessPrivileges: 'none',
        granted: false,
        canAskAgain: true,
        expires: 'never',
      };
  }
}

/** ExpoMediaLibrary (legacy) as ios/MediaLibraryModule.swift answers. */
export const nativeMediaLibrary = {
  // Lines 60-69: write-only asks PHPhotoLibrary for .addOnly access (Requesters.swift 10-18).
  requestPermissionsAsync: jest.fn(async (writeOnly: boolean) => {
    if (!writeOnly) throw new Error('the app asks for add-only access only');
    if (device.addOnlyAccess === 'notDetermined') device.addOnlyAccess = device.promptAnswer;
    return permissionFor(device.addOnlyAccess);
  }),
  // Lines 106-156: the file's extension gives its kind; a picture is read with
  // Data(contentsOf:) and UIImage(data:), which fails for anything but a picture; then
  // UIImageWriteToSavedPhotosAlbum, which needs add-only access and reads nothing back.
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
};
