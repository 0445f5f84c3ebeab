import { debugLog } from '../app/debugLog';
import { SAVE_IMAGE_TEXTS } from '../app/texts';
import { Dialog } from '../widgets/toast';

import { savePicture } from './savePicture';

function saveByPlatform(url: string | undefined): void {
  // A QR position tapped before its list arrived has no address yet.
  if (url === undefined || url === '') {
    debugLog.error('No picture to save at this position');
    return;
  }
  void savePicture(url);
}

/** Asks for confirmation, then saves the picture at this full address to the photo album. */
export function _saveImage(url: string | undefined): void {
  Dialog.confirm(SAVE_IMAGE_TEXTS.title, SAVE_IMAGE_TEXTS.message, [
    { text: SAVE_IMAGE_TEXTS.cancel },
    { text: SAVE_IMAGE_TEXTS.confirm, onPress: () => saveByPlatform(url) },
  ]);
}
