// The documents folder and downloads of the phones, shared by the iOS and the Android album.
// expo-file-system is imported from the phone files only: the web never loads it.
import {
  documentDirectory,
  downloadAsync,
  EncodingType,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import type { DownloadResult } from './types';

export const FILE_SCHEME = 'file://';

export function documentsPath(): string {
  // The folder comes as "file:///…/files/"; the app works with its bare path.
  if (documentDirectory == null) throw new Error('no documents folder');
  return documentDirectory.replace(/^file:\/\//, '').replace(/\/+$/, '');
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
