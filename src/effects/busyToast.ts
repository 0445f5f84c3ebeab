import type { BusyHold } from '../net/useFeed';
import { Toast, type ToastKey } from '../widgets/toast';

/** Long enough to outlast any request: the busy toast goes when its request ends. */
export const BUSY_TOAST_DURATION_MS = 1_000_000;

export type BusyToast = BusyHold & {
  /** Shows the busy toast unless this screen type already holds one. */
  _showCustom(): void;
  /** Hides the busy toast and lets go of its key; does nothing when no key is held. */
  _hideCustom(): void;
};

/**
 * A busy toast with one key shared by every instance of a screen type. Call it once at the
 * module scope of the screen's file, so the key is class-wide:
 * `const { _showCustom, _hideCustom } = createBusyToast();`
 *
 * The screen's own `_showCustom` / `_hideCustom` is one holder; each `hold()` (a feed's request)
 * is another, and the toast stays up until every holder has let go, so that a feed whose reply
 * comes first never takes the toast away from one still out.
 */
export function createBusyToast(): BusyToast {
  // Stays held after the kit drops the toast by itself at its duration, until the last holder
  // lets go.
  let customKey: ToastKey | null = null;
  let isShownByScreen = false;
  const holds = new Set<object>();

  const show = () => {
    if (customKey !== null) return;
    customKey = Toast.show({
      text: '',
      icon: 'busy',
      position: 'center',
      duration: BUSY_TOAST_DURATION_MS,
    });
  };
  const hideUnlessHeld = () => {
    if (customKey === null || isShownByScreen || holds.size > 0) return;
    Toast.hide(customKey);
    customKey = null;
  };

  return {
    _showCustom() {
      isShownByScreen = true;
      show();
    },
    _hideCustom() {
      isShownByScreen = false;
      hideUnlessHeld();
    },
    hold() {
      const token = {};
      holds.add(token);
      show();
      return () => {
        if (!holds.delete(token)) return;
        hideUnlessHeld();
      };
    },
  };
}
