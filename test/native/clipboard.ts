// ExpoClipboard, expo-clipboard 57's native module: ios/ClipboardModule.swift line 22
// (setStringAsync puts the text on the pasteboard and answers true).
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
