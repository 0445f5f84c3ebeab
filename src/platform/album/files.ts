// The cache folder and downloads of the phones, shared by the iOS and the Android album.
// expo-file-system is imported from the phone files only: the web never loads it.
import {
  cacheDirectory,
  deleteAsync,
  downloadAsync,
  EncodingType,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import type { DownloadResult } from './types';

export const FILE_SCHEME = 'file://';

// The cache folder, not the documents: a download is only on its way to the album, and iOS backs
// the documents folder up to iCloud.
export function cachePath(): string {
  // The folder comes as "file:///…/cache/"; the app works with its bare path.
  if (cacheDirectory == null) throw new Error('no cache folder');
  return cacheDirectory.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

export async function remove(path: string): Promise<void> {
  // A file that was never written (a download that failed early) is no error.
  await deleteAsync(FILE_SCHEME + path, { idempotent: true });
}

export async function download(address: string, path: string): Promise<DownloadResult> {
  const { status, mimeType } = await downloadAsync(address, FILE_SCHEME + path);
  return { status, mimeType: mimeType ?? null };
}

export async function readHead(path: string, length: number): Promise<Uint8Array> {
  const base64 = await readAsStringAsync(FILE_SCHEME + path, {
    encoding: EncodingType.Base64,
    position: 0,
    length,
  });
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}
