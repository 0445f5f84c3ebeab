import { StyleSheet, Text } from 'react-native';

import { glyphMap, type GlyphName } from './glyphMap';

export type { GlyphName } from './glyphMap';

export type IconFontProps = { name: GlyphName; size: number; color: string };

// The phone builds carry the font themselves: expo-font's config plugin (app.config.ts) embeds
// it, and both systems know it as "icomoon", iOS by its family name and Android by its file's.
// A glyph is then text in that font, drawn with the first frame, with no font loader in the
// bundle.

/** One glyph of the app's icon font. */
export function IconFont({ name, size, color }: IconFontProps) {
  return (
    <Text selectable={false} style={[styles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: 'icomoon', fontWeight: 'normal', fontStyle: 'normal' },
});
