/*
 * Draws the toasts and dialogs held in the store, through hosts placed at the root, in modals and
 * in each open dialog. Every host registers itself while mounted and reads the same snapshot, in
 * which the store names one host for toasts (`topHost`) and one for dialogs (`dialogHost`); the
 * others draw nothing. A dialog is a modal with a host of its own inside, so toasts shown while it
 * is open appear above it. Nothing here keeps overlay state: closing a dialog goes back through
 * the store, which drops the item.
 */
import { memo, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ACCENT,
  DIALOG_VEIL,
  DIVIDER,
  TEXT,
  TEXT_BODY,
  TEXT_SECONDARY,
  WHITE,
} from '../../app/colors';

import { toastAccessibility } from './speech';
import {
  addHost,
  Dialog,
  newHostId,
  getSnapshot,
  subscribe,
  type DialogItem,
  type HostPlace,
  type ToastItem,
  type ToastPosition,
} from './store';
import { toastTheme } from './theme';

/**
 * The layer is a column, so `justifyContent` sets the vertical place: 'bottom' becomes 'flex-end'.
 */
const justifyFor: Record<ToastPosition, 'flex-start' | 'center' | 'flex-end'> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

/**
 * `memo` skips redrawing a toast while its `item` is the same object, for instance when another
 * toast joins the list.
 */
const ToastView = memo(function ToastView({ item }: { item: ToastItem }) {
  // An empty text gets no `Text` node, so a busy toast without text is the spinner alone.
  const hasText = item.text !== '';
  return (
    <View
      style={[styles.toast, item.icon !== 'none' && styles.toastWithIcon]}
      {...toastAccessibility(item)}
      testID={`toast.${item.icon}`}
    >
      {item.icon === 'busy' && (
        <ActivityIndicator size="large" color={toastTheme.toastIconTintColor} />
      )}
      {item.icon === 'fail' && (
        <View style={styles.failIcon}>
          <Text style={styles.failMark}>✕</Text>
        </View>
      )}
      {hasText && <Text style={styles.toastText}>{item.text}</Text>}
    </View>
  );
});

/**
 * The `Modal` has no `visible` prop: it is open for as long as the item is in the store. The
 * system back button closes it through `Dialog.dismiss`, without choosing a button. Labels are
 * trimmed for screen readers only, so ' 取消' is drawn with its space and read as '取消'. Buttons
 * after the first get the divider and the accent style; a lone button gets neither. The `Host`
 * comes after the veil so that toasts lie over it.
 */
const DialogView = memo(function DialogView({ item }: { item: DialogItem }) {
  return (
    <Modal transparent animationType="fade" onRequestClose={() => Dialog.dismiss(item.key)}>
      <View style={styles.veil}>
        <View style={styles.dialog} accessibilityRole="alert" testID="dialog">
          <Text style={styles.dialogTitle}>{item.title}</Text>
          <Text style={styles.dialogMessage}>{item.message}</Text>
          <View style={styles.dialogButtons}>
            {item.buttons.map((button, index) => (
              <Pressable
                key={String(index)}
                style={[styles.dialogButton, index > 0 && styles.dialogButtonDivider]}
                accessibilityRole="button"
                accessibilityLabel={button.text.trim()}
                testID={`dialog.button.${index}`}
                onPress={() => Dialog.press(item.key, button)}
              >
                <Text style={[styles.dialogButtonText, index > 0 && styles.dialogButtonPrimary]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      <Host place="dialog" />
    </Modal>
  );
});

/**
 * Also the order in which the layers are drawn; a position missing here would have its toasts
 * silently left out.
 */
const positions: ToastPosition[] = ['top', 'center', 'bottom'];

/** The toasts at one place, drawn by the top-most host only. */
function ToastLayers({ toasts }: { toasts: readonly ToastItem[] }) {
  // Each position in use gets its own full-size layer, so toasts at one place stack without moving
  // those at another. The layers cover the window, and `pointerEvents="none"` lets touches through
  // to what lies beneath.
  return (
    <>
      {positions.map((position) => {
        // Filtering keeps the store's order, so toasts sharing a position appear in the order of
        // the list.
        const here = toasts.filter((t) => t.position === position);
        if (here.length === 0) return null;
        return (
          <View
            key={position}
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              styles.layer,
              { justifyContent: justifyFor[position] },
              position === 'bottom' && styles.bottomLayer,
              position === 'top' && styles.topLayer,
            ]}
          >
            {here.map((item) => (
              <ToastView key={item.key} item={item} />
            ))}
          </View>
        );
      })}
    </>
  );
}

/** A host: registered while mounted, it draws what falls to it (see the store). */
function Host({ place }: { place: HostPlace }) {
  // The third argument is the snapshot for server rendering. `getSnapshot` has to return the same
  // object until something changes, or React would keep seeing a new state and render again.
  const { toasts, dialogs, topHost, dialogHost } = useSyncExternalStore(
    subscribe,
    getSnapshot,
    getSnapshot,
  );
  // The function itself is passed, not its result, so an ID is made on mount and kept through
  // later renders. The comparisons with `topHost` and `dialogHost` below depend on that.
  const [id] = useState(newHostId);
  // `addHost` returns the function that removes the host, which serves as the cleanup. A layout
  // effect runs before the screen is painted, so when a modal closes, its toasts can pass to the
  // next host without a frame in which nobody draws them.
  useLayoutEffect(() => addHost(id, place), [id, place]);
  // The two checks are separate because the answers differ while a dialog is open: its own host is
  // `topHost`, while `dialogHost` stays the host beneath. If a dialog's host drew the dialogs too,
  // each dialog would contain itself.
  return (
    <>
      {id === topHost && <ToastLayers toasts={toasts} />}
      {id === dialogHost && dialogs.map((item) => <DialogView key={item.key} item={item} />)}
    </>
  );
}

/**
 * Draws the toasts and dialogs inside a modal: put it last in the modal's content. On phones a
 * modal is a window above the root's host, which would draw them under it.
 */
export function ModalToastHost() {
  return <Host place="modal" />;
}

/** Draws the kit's toasts and dialogs; mounted once at the root, under every modal's host. */
export function ToastHost() {
  // The place matters more than the time of mounting: a root host ranks under the others even when
  // it registers after them.
  return <Host place="root" />;
}

/**
 * `toastWithIcon` is applied after `toast`, so its vertical padding of 16 replaces 10. The fail
 * icon's radius is half its size (18 of 36), which makes it a circle. Dialog buttons share the
 * width equally, 140 each for two in the 280-wide box, and `overflow: 'hidden'` keeps them within
 * its rounded corners.
 */
const styles = StyleSheet.create({
  layer: { alignItems: 'center', zIndex: 1000 },
  bottomLayer: { paddingBottom: toastTheme.bottomOffset },
  topLayer: { paddingTop: toastTheme.topOffset },
  toast: {
    backgroundColor: toastTheme.toastColor,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 4,
    maxWidth: '80%',
    alignItems: 'center',
  },
  toastWithIcon: { minWidth: 100, minHeight: 90, justifyContent: 'center', paddingVertical: 16 },
  toastText: {
    color: toastTheme.toastTextColor,
    fontSize: toastTheme.toastFontSize,
    textAlign: 'center',
  },
  failIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: toastTheme.toastIconTintColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  failMark: { color: toastTheme.toastIconTintColor, fontSize: 18, fontWeight: 'bold' },
  veil: {
    flex: 1,
    backgroundColor: DIALOG_VEIL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 280, backgroundColor: WHITE, borderRadius: 10, overflow: 'hidden' },
  dialogTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    color: TEXT,
    textAlign: 'center',
    marginTop: 20,
  },
  dialogMessage: {
    fontSize: 15,
    color: TEXT_BODY,
    textAlign: 'center',
    marginVertical: 16,
    marginHorizontal: 16,
  },
  dialogButtons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
  },
  dialogButton: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  dialogButtonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: DIVIDER },
  dialogButtonText: { fontSize: 16, color: TEXT_SECONDARY },
  dialogButtonPrimary: { color: ACCENT, fontWeight: 'bold' },
});
