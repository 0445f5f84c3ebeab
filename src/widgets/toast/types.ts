// What the kit's store holds and the hosts draw and announce: free of the store itself, so that
// the platform's announcements, which the store calls, take these types without importing it.
export type ToastPosition = 'top' | 'center' | 'bottom';
export type ToastIcon = 'none' | 'fail' | 'busy';
export type ToastKey = number;

export type ToastItem = {
  key: ToastKey;
  text: string;
  icon: ToastIcon;
  position: ToastPosition;
};

export type DialogButton = { text: string; onPress?: () => void };

export type DialogItem = {
  key: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
};

export type ToastOptions = {
  text?: string;
  icon?: ToastIcon;
  position?: ToastPosition;
  /** Milliseconds before the toast goes by itself. */
  duration?: number;
};
