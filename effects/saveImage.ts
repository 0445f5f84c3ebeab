import { debugLog } from '../app/debugLog';
import { SAVE_IMAGE_TEXTS } from '../app/texts';
import { album } from '../platform/album';
import { Dialog, Toast } from '../widgets/toast';

/**
 * Saves a remote picture through the photo album, which loads the address itself (iOS).
 * On the web the same call has the browser download the picture as a file.
 */
export async function _saveiOSImg(url: string): Promise<void> {
  try {
    await album.savePhoto(url);
  } catch (error) {
    Toast.fail(SAVE_IMAGE_TEXTS.failed);
    debugLog.error('Saving the picture failed', error);
    return;
  }
  Toast.message(SAVE_IMAGE_TEXTS.saved, 'center');
}

/**
 * Downloads the picture into the documents folder under a random name, then saves that file.
 * The file is left in place whatever happens; each save draws its own name.
 */
export async function _saveImgInAndroid(url: string): Promise<void> {
  const name = Math.floor(Math.random() * 10_000_000);
  let path: string;
  let status: number;
  try {
    path = `${album.documentsPath()}/${name}.png`;
    ({ status } = await album.download(url, path));
  } catch (error) {
    debugLog.error('Downloading the picture failed', error);
    return;
  }
  // An error page is not a picture: any other status ends the save without a word.
  if (status !== 200) return;
  try {
    await album.savePhoto(`file://${path}`);
  } catch {
    Toast.fail(SAVE_IMAGE_TEXTS.failedOnAndroid);
    return;
  }
  Toast.message(SAVE_IMAGE_TEXTS.saved, 'center');
}

function saveByPlatform(url: string | undefined): void {
  // A QR position tapped before its list arrived has no address yet.
  if (url === undefined || url === '') {
    debugLog.error('No picture to save at this position');
    return;
  }
  switch (album.saveWay) {
    case 'android':
      void _saveImgInAndroid(url);
      return;
    case 'ios':
    case 'web':
      void _saveiOSImg(url);
  }
}

/** Asks for confirmation, then saves the picture at this full address to the photo album. */
export function _saveImage(url: string | undefined): void {
  Dialog.confirm(SAVE_IMAGE_TEXTS.title, SAVE_IMAGE_TEXTS.message, [
    { text: SAVE_IMAGE_TEXTS.cancel },
    { text: SAVE_IMAGE_TEXTS.confirm, onPress: () => saveByPlatform(url) },
  ]);
}
