// The phones' ways of saving a picture: downloaded into the cache folder and checked first; the
// web's way is savePicture.web.ts.
import { debugLog } from '../app/debugLog';
import { SAVE_IMAGE_TEXTS } from '../app/texts';
import { album } from '../platform/album';
import { Toast } from '../widgets/toast';

/** The picture's local file: a random whole number below 10,000,000 and ".png", in the
 * cache folder. Each save draws its own name. */
function localPath(): string {
  const name = Math.floor(Math.random() * 10_000_000);
  return `${album.cachePath()}/${name}.png`;
}

/** How long a save waits for its download. Android's download never settles when the body
 * breaks off half-way (and a stalled body only breaks after OkHttp's 60 s read time-out), so
 * without a bound the save would neither succeed nor fail. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/** The download, or a rejection once it has taken longer than DOWNLOAD_TIMEOUT_MS. A download
 * that finishes after that still writes its file, which is then removed. */
function downloadInTime(url: string, path: string) {
  const download = album.download(url, path);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void download.then(() => removeQuietly(path)).catch(() => undefined);
      reject(new Error(`the download took longer than ${DOWNLOAD_TIMEOUT_MS} ms`));
    }, DOWNLOAD_TIMEOUT_MS);
  });
  return Promise.race([download, late]).finally(() => clearTimeout(timer));
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await album.remove(path);
  } catch (error) {
    debugLog.error('Removing the downloaded picture failed', error);
  }
}

/** The opening bytes of the picture formats a photo album takes. */
const PICTURE_SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF8
  // RIFF….WEBP
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
];
// ISO media files ("….ftyp" and a brand) hold pictures only under these brands; videos too use ftyp.
const PICTURE_BRANDS = new Set(['heic', 'heix', 'hevc', 'heif', 'mif1', 'msf1', 'avif']);
const HEAD_LENGTH = 12;

export function isPictureHead(head: Uint8Array): boolean {
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 12 && text(4, 8) === 'ftyp') return PICTURE_BRANDS.has(text(8, 12));
  return PICTURE_SIGNATURES.some(
    (signature) =>
      head.length >= signature.length &&
      signature.every((byte, at) => byte === null || head[at] === byte),
  );
}

/** Whether a finished download holds a picture: a 2xx status, and a picture by its media type
 * or by its first bytes. An error page or any other body is not one. */
async function holdsPicture(path: string, status: number, mimeType: string | null) {
  if (status < 200 || status > 299) return false;
  if (mimeType !== null && /^image\//i.test(mimeType)) return true;
  return isPictureHead(await album.readHead(path, HEAD_LENGTH));
}

/** Downloads the picture into a new file of the cache folder and checks that it holds a picture;
 * yields the file's path. The file is gone again when this fails. */
async function downloadPicture(url: string): Promise<string> {
  const path = localPath();
  try {
    const { status, mimeType } = await downloadInTime(url, path);
    if (!(await holdsPicture(path, status, mimeType))) {
      throw new Error(`not a picture (HTTP ${status}, ${mimeType ?? 'no media type'})`);
    }
    return path;
  } catch (error) {
    await removeQuietly(path);
    throw error;
  }
}

/**
 * iOS: downloads the picture into the cache folder under a random name, checks that it is a
 * picture, then saves that file with add-only photo access. "保存成功" only after the album has
 * taken it; a failed or unfinished download, an error page, a body that is not a picture or a
 * refused access end in "保存失败" with nothing saved. The file is removed either way.
 */
export async function _saveiOSImg(url: string): Promise<void> {
  let path: string | undefined;
  try {
    path = await downloadPicture(url);
    await album.savePhoto(`file://${path}`);
  } catch (error) {
    Toast.fail(SAVE_IMAGE_TEXTS.failed);
    debugLog.error('Saving the picture failed', error);
    return;
  } finally {
    if (path !== undefined) await removeQuietly(path);
  }
  Toast.message(SAVE_IMAGE_TEXTS.saved, 'center');
}

/**
 * Android: downloads and checks the picture as iOS does, then saves the file through the album.
 * A failed or unfinished download, an error page or a body that is not a picture end in
 * "保存失败" with nothing saved; an album that refuses the file (no storage permission on
 * Android 9 and older) in "保存失败，请开启应用权限". The file is removed either way.
 */
export async function _saveImgInAndroid(url: string): Promise<void> {
  let path: string;
  try {
    path = await downloadPicture(url);
  } catch (error) {
    Toast.fail(SAVE_IMAGE_TEXTS.failed);
    debugLog.error('Downloading the picture failed', error);
    return;
  }
  try {
    await album.savePhoto(`file://${path}`);
  } catch {
    Toast.fail(SAVE_IMAGE_TEXTS.failedOnAndroid);
    return;
  } finally {
    await removeQuietly(path);
  }
  Toast.message(SAVE_IMAGE_TEXTS.saved, 'center');
}

/** Saves the picture at this full address to the photo album, the phone's way. */
export function savePicture(url: string): Promise<void> {
  return album.saveWay === 'ios' ? _saveiOSImg(url) : _saveImgInAndroid(url);
}
