import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import type {
  ImageProps,
  ImageResizeMode,
  ImageSourcePropType,
  ImageURISource,
} from 'react-native';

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

/** How each resize mode fills the frame, in expo-image's terms. */
export const CONTENT_FIT: Record<ImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  // Drawn at its own size, shrunk when larger than the frame; phones draw no tiles.
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

// Array.isArray does not narrow a read-only list.
function isSourceList(
  source: ImageSourcePropType | undefined,
): source is readonly ImageURISource[] {
  return Array.isArray(source);
}

/** A packaged picture or an address as expo-image takes it; nothing for an empty address. */
function pictureOf(source: ImageSourcePropType | undefined): number | ImageSource | null {
  const first = isSourceList(source) ? source[0] : source;
  if (first === undefined || typeof first === 'number') return first ?? null;
  // A packaged picture may come as a description without an address; an empty address is none.
  if (!('uri' in first)) return first;
  return typeof first.uri === 'string' && first.uri !== '' ? first : null;
}

/**
 * A picture from an address or the app's package, drawn on phones by expo-image: the New
 * Architecture's image view never draws `defaultSource` on iOS (nor Android's in debug builds),
 * so the packaged picture is expo-image's placeholder, shown until the picture has loaded and
 * kept when it fails. A new address starts from the placeholder again (`recyclingKey`).
 */
export function Picture({
  source,
  defaultSource,
  style,
  resizeMode = 'cover',
  testID,
  accessibilityRole,
  accessibilityLabel,
  accessibilityIgnoresInvertColors,
}: PictureProps) {
  const picture = pictureOf(source);
  const placeholder = defaultSource === undefined ? null : pictureOf(defaultSource);
  const contentFit = CONTENT_FIT[resizeMode];
  return (
    <Image
      source={picture}
      placeholder={placeholder}
      contentFit={contentFit}
      placeholderContentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={typeof picture === 'object' && picture !== null ? picture.uri : null}
      transition={0}
      style={style}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors={accessibilityIgnoresInvertColors}
    />
  );
}
