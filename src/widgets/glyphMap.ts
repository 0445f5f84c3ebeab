// Code points of the glyphs in assets/fonts/icomoon.ttf, which scripts/build-icons.ts builds from
// assets/icons/<name>.svg. U+E902 is left empty on purpose.
export const glyphMap = {
  zhuye: 0xe900,
  tianjia: 0xe901,
  wodejihuo: 0xe903,
  jiahao: 0xe904,
  jiahaotianchong: 0xe905,
} as const;

export type GlyphName = keyof typeof glyphMap;
