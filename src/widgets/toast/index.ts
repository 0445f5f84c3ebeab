export { Dialog, DEFAULT_POSITION, resetOverlays, Toast } from './store';
export type { DialogButton, ToastKey, ToastOptions, ToastPosition } from './types';
export { ModalToastHost, ToastHost } from './ToastHost';
export { toastTheme } from './theme';
