import { Image, type ImageProps } from 'react-native';

export type PictureProps = Pick<
  ImageProps,
  | 'source'
  | 'defaultSource'
  | 'style'
  | 'resizeMode'
  | 'testID'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityIgnoresInvertColors'
>;

/** A picture from an address or the app's package; the phones draw it with `Image`. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
