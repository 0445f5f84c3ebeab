// The toast and overlay kit's state: toasts with keys and durations, and confirmation dialogs.
// One ToastHost at the app root draws whatever this store holds; on phones a modal is a window
// of its own above the root, so each open modal holds a host too. The top-most host (the one
// mounted last) draws the toasts; the top-most host that is not a dialog's draws the dialogs, so
// that iOS presents a dialog from the window on top (a window already presenting another one
// presents nothing).
import { announceToast } from './speech';
import { toastTheme } from './theme';
import type {
  DialogButton,
  DialogItem,
  ToastItem,
  ToastKey,
  ToastOptions,
  ToastPosition,
} from './types';

export type {
  DialogButton,
  DialogItem,
  ToastIcon,
  ToastItem,
  ToastKey,
  ToastOptions,
  ToastPosition,
} from './types';

/** Where the kit puts a toast unless told otherwise. */
export const DEFAULT_POSITION: ToastPosition = 'bottom';

type Snapshot = {
  toasts: readonly ToastItem[];
  dialogs: readonly DialogItem[];
  /** The host that draws the toasts: the one mounted last; 0 while none is. */
  topHost: number;
  /** The host that draws the dialogs: the last one mounted outside a dialog. */
  dialogHost: number;
};

/** Where a host is: at the root, in a modal of a screen, or in a dialog. */
export type HostPlace = 'root' | 'modal' | 'dialog';

let snapshot: Snapshot = { toasts: [], dialogs: [], topHost: 0, dialogHost: 0 };
const hosts: { id: number; place: HostPlace }[] = [];
let nextHost = 1;
let nextKey = 1;
const timers = new Map<ToastKey, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function publish(next: Snapshot): void {
  snapshot = next;
  listeners.forEach((listener) => listener());
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getSnapshot(): Snapshot {
  return snapshot;
}

/** A new host's id; the host registers it with `addHost` once mounted. */
export function newHostId(): number {
  return nextHost++;
}

function publishHosts(): void {
  const dialogHost = hosts.filter((h) => h.place !== 'dialog').at(-1)?.id ?? 0;
  publish({ ...snapshot, topHost: hosts.at(-1)?.id ?? 0, dialogHost });
}

/**
 * Registers a mounted host and returns the function that unregisters it. The root's host goes
 * under every other, so a modal open at the first render still draws the toasts.
 */
export function addHost(id: number, place: HostPlace): () => void {
  if (place === 'root') hosts.unshift({ id, place });
  else hosts.push({ id, place });
  publishHosts();
  return () => {
    const at = hosts.findIndex((h) => h.id === id);
    if (at >= 0) hosts.splice(at, 1);
    publishHosts();
  };
}

function removeToast(key: ToastKey): void {
  const timer = timers.get(key);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(key);
  if (snapshot.toasts.some((t) => t.key === key)) {
    publish({ ...snapshot, toasts: snapshot.toasts.filter((t) => t.key !== key) });
  }
}

export const Toast = {
  /** Shows a toast and returns the key that hides it before its time. */
  show({
    text = '',
    icon = 'none',
    position = DEFAULT_POSITION,
    duration = toastTheme.messageDuration,
  }: ToastOptions): ToastKey {
    const key = nextKey++;
    const item: ToastItem = { key, text, icon, position };
    publish({ ...snapshot, toasts: [...snapshot.toasts, item] });
    announceToast(item);
    timers.set(
      key,
      setTimeout(() => removeToast(key), duration),
    );
    return key;
  },
  /** A message toast; centred toasts pass position 'center'. */
  message(text: string, position: ToastPosition = DEFAULT_POSITION): ToastKey {
    return Toast.show({ text, position });
  },
  /** A failure toast: the message with the kit's failure icon, at the default place. */
  fail(text: string, position: ToastPosition = DEFAULT_POSITION): ToastKey {
    return Toast.show({ text, icon: 'fail', position });
  },
  /** Hides the toast with this key; a key that is gone is ignored. */
  hide(key: ToastKey): void {
    removeToast(key);
  },
};

export const Dialog = {
  /** A modal dialog; every button closes it and then runs its own action. */
  confirm(title: string, message: string, buttons: readonly DialogButton[]): void {
    const key = nextKey++;
    publish({ ...snapshot, dialogs: [...snapshot.dialogs, { key, title, message, buttons }] });
  },
  /** Closes a dialog without running any button (the back action, for instance). */
  dismiss(key: number): void {
    publish({ ...snapshot, dialogs: snapshot.dialogs.filter((d) => d.key !== key) });
  },
  press(key: number, button: DialogButton): void {
    Dialog.dismiss(key);
    button.onPress?.();
  },
};

/** Clears every toast and dialog; for tests and for a fresh root. */
export function resetOverlays(): void {
  timers.forEach((timer) => clearTimeout(timer));
  timers.clear();
  publish({ ...snapshot, toasts: [], dialogs: [] });
}
