// Android's alert dialogs, as React Native 0.88's `DialogManagerAndroid` native module shows
// them: ReactAndroid/.../modules/dialog/DialogModule.kt lines 120-160 — showAlert puts up an
// AlertDialog with the title, message and buttons given; the person's tap calls back
// ("buttonClicked", which) with DialogInterface's button number (lines 77-84, the constants at
// lines 192-198: positive -1, negative -2, neutral -3), a dismissal ("dismissed") (lines 86-92).
// PermissionsAndroid shows the app's rationale through it before it asks the system again. The
// dialog is the system's, drawn outside the app's views: the device keeps what it showed, and
// the person taps its positive button.
import { device } from './phone';

const BUTTON_POSITIVE = -1;

type DialogOptions = {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
};

export const DialogManagerAndroid = {
  getConstants: () => ({
    buttonClicked: 'buttonClicked',
    dismissed: 'dismissed',
    buttonPositive: BUTTON_POSITIVE,
    buttonNegative: -2,
    buttonNeutral: -3,
  }),
  showAlert(
    options: DialogOptions,
    _onError: (message: string) => void,
    onAction: (action: string, which?: number) => void,
  ) {
    device.dialogs.push({ ...options });
    // The dialog shows on the UI thread; the person's tap comes after the call has returned.
    void Promise.resolve().then(() => {
      if (options.buttonPositive !== undefined) onAction('buttonClicked', BUTTON_POSITIVE);
      else onAction('dismissed');
    });
  },
};
