import { StyleSheet, Text } from 'react-native';

import { glyphMap } from './glyphMap';
import type { IconFontProps } from './IconFont';

export type { GlyphName } from './glyphMap';
export type { IconFontProps } from './IconFont';

// The browser loads the packaged font through a @font-face rule of its own, which keeps the
// phones' font loader (and its fallbacks) out of the web bundle and off the first paint. The
// web bundler hands a packaged file over as its address.
const FONT_URI: unknown = require('../../assets/fonts/icomoon.ttf');
if (typeof document !== 'undefined' && typeof FONT_URI === 'string') {
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:icomoon;src:url(${JSON.stringify(FONT_URI)}) format("truetype");font-display:block}`;
  document.head.appendChild(rule);
}

// A glyph has a fixed direction, which keeps it out of the rule for the text font
// (app/textFont.web.ts).
const GLYPH_DIRECTION = { dir: 'ltr' };

/** One glyph of the app's icon font. */
export function IconFont({ name, size, color }: IconFontProps) {
  return (
    <Text {...GLYPH_DIRECTION} selectable={false} style={[styles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: 'icomoon', fontWeight: 'normal', fontStyle: 'normal' },
});
