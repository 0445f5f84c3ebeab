import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** The address to load. */
  url: string;
  /** What the page is, for a frame's title and screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
  /** Called when the page fails to load. */
  onError: () => void;
  testID?: string;
};
