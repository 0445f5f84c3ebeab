import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** The address to load. */
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Called when the page fails to load. */
  onError: () => void;
  testID?: string;
};
