// ExpoClipboard, expo-clipboard 58's native module: setStringAsync puts the text on the
// pasteboard and answers true (ios/ClipboardModule.swift lines 23-52, with the options of a local
// or expiring item; Android android/.../clipboard/ClipboardModule.kt lines 49-60);
// getStringAsync answers the text, "" when there is none (iOS lines 14-21), and hasStringAsync
// whether there is text (iOS lines 54-56, Android lines 62-67).
import { device } from './phone';

export const ExpoClipboard = {
  setStringAsync: async (content: string | null) => {
    device.clipboard.push(content ?? '');
    return true;
  },
  getStringAsync: async () => device.clipboard.at(-1) ?? '',
  hasStringAsync: async () => device.clipboard.length > 0,
  addListener: () => undefined,
  removeListeners: () => undefined,
};
