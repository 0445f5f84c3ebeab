// The web's way of saving a picture; the phones' ways are savePicture.ts.
import { debugLog } from '../app/debugLog';
import { SAVE_IMAGE_TEXTS } from '../app/texts';
import { album } from '../platform/album';
import { Toast } from '../widgets/toast';

/** Saves the picture at this full address: the browser downloads it as a file, the nearest
 * thing to an album. */
export async function savePicture(url: string): Promise<void> {
  try {
    await album.savePhoto(url);
  } catch (error) {
    Toast.fail(SAVE_IMAGE_TEXTS.failed);
    debugLog.error('Saving the picture failed', error);
    return;
  }
  Toast.message(SAVE_IMAGE_TEXTS.saved, 'center');
}
