/*
 * Copies text through expo-clipboard and hands back its boolean promise as it is.
 */
import * as Clipboard from 'expo-clipboard';

export const clipboard = {
  copy(text: string): Promise<boolean> {
    return Clipboard.setStringAsync(text);
  },
};
