import { Toast } from '../../widgets/toast';

import { signInStore } from './signInStore';
import { SIGN_IN_TEXTS } from './texts';

/** What the sign-in screen hands to a successful sign-in. */
export type SignInFinish = {
  /** Opens the Mine tab. */
  openMine: () => void;
  /** The sign-in screen's `callback` parameter, when it was opened with one. */
  callback?: () => void;
};

/**
 * The steps that every successful sign-in takes, in this order. The saves are not awaited: the
 * store applies them before any later read, so the callback already reads the new name.
 */
export function completeSignIn(
  loginName: string,
  wxName: string,
  { openMine, callback }: SignInFinish,
): void {
  void signInStore.save('loginName', loginName);
  void signInStore.save('wxName', wxName);
  openMine();
  Toast.message(SIGN_IN_TEXTS.signedIn, 'center');
  callback?.();
}
