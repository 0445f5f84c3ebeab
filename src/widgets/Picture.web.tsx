import { createElement, useState, type CSSProperties } from 'react';
import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

/** Each resize mode's way of filling the frame. */
const FILL_BY_MODE: Record<ImageResizeMode, CSSProperties> = {
  cover: { ...FILL, objectFit: 'cover' },
  contain: { ...FILL, objectFit: 'contain' },
  stretch: { ...FILL, objectFit: 'fill' },
  repeat: { ...FILL, objectFit: 'none' },
  center: { ...FILL, objectFit: 'none' },
  none: { ...FILL, objectFit: 'none' },
};

/**
 * The address of a source: `{ uri }`, or a packaged picture, which the web bundler hands over as
 * its address (a string, or `{ uri, width, height }`).
 */
function addressOf(source: ImageSourcePropType | undefined): string | undefined {
  const first: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first !== '' ? first : undefined;
  if (typeof first === 'object' && first !== null && 'uri' in first) {
    return typeof first.uri === 'string' && first.uri !== '' ? first.uri : undefined;
  }
  return undefined;
}

/**
 * The web's picture: the browser's own <img>, over the placeholder until it has loaded. The
 * web's `Image` measures the layout of every picture after each change of size, which costs
 * a pass over the page per picture; a picture here needs none.
 */
export function Picture({
  source,
  defaultSource,
  style,
  resizeMode = 'cover',
  testID,
  accessibilityRole,
  accessibilityLabel,
}: PictureProps) {
  const address = addressOf(source);
  const placeholder = addressOf(defaultSource);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const fill = FILL_BY_MODE[resizeMode];
  return (
    <View
      style={[styles.frame, style as StyleProp<ViewStyle>]}
      testID={testID}
      accessibilityRole={accessibilityRole ?? (accessibilityLabel ? 'image' : undefined)}
      accessibilityLabel={accessibilityLabel}
    >
      {placeholder !== undefined && (address === undefined || loaded !== address)
        ? createElement('img', { src: placeholder, alt: '', draggable: false, style: fill })
        : null}
      {address !== undefined
        ? createElement('img', {
            key: address,
            src: address,
            alt: '',
            draggable: false,
            style: fill,
            onLoad: () => setLoaded(address),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
