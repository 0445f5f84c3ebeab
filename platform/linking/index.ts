import { Linking } from 'react-native';

export type LinkOpener = {
  /** Opens a link outside the app; resolves false when nothing can open it. */
  open(url: string): Promise<boolean>;
};

export const links: LinkOpener = {
  async open(url) {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
