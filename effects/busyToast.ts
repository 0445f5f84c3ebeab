import { Toast, type ToastKey } from '../widgets/toast';

/** Long enough to outlast any request: the busy toast goes when its request ends. */
export const BUSY_TOAST_DURATION_MS = 1_000_000;

export type BusyToast = {
  /** Shows the busy toast unless this screen type already holds one. */
  _showCustom(): void;
  /** Hides the busy toast and lets go of its key; does nothing when no key is held. */
  _hideCustom(): void;
};

/**
 * A busy toast with one key shared by every instance of a screen type. Call it once at the
 * module scope of the screen's file, so the key is class-wide:
 * `const { _showCustom, _hideCustom } = createBusyToast();`
 */
export function createBusyToast(): BusyToast {
  // Stays held after the kit drops the toast by itself at its duration, until the next hide.
  let customKey: ToastKey | null = null;
  return {
    _showCustom() {
      if (customKey !== null) return;
      customKey = Toast.show({
        text: '',
        icon: 'busy',
        position: 'center',
        duration: BUSY_TOAST_DURATION_MS,
      });
    },
    _hideCustom() {
      if (customKey === null) return;
      Toast.hide(customKey);
      customKey = null;
    },
  };
}
