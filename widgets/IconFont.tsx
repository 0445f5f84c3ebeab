import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap, type GlyphName } from './glyphMap';

export type { GlyphName } from './glyphMap';

// The font loads on first use, so nothing waits for it before the first paint.
const Icon = createIconSet(glyphMap, 'icomoon', require('../assets/fonts/icomoon.ttf'));

export type IconFontProps = { name: GlyphName; size: number; color: string };

/** One glyph of the app's icon font. */
export function IconFont({ name, size, color }: IconFontProps) {
  return <Icon name={name} size={size} color={color} />;
}
