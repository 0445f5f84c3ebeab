// Builds assets/fonts/icomoon.ttf from the SVG sources in assets/icons, one glyph per entry of
// widgets/glyphMap.ts. Run: node --import tsx scripts/build-icons.ts
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream, type SVGIconStream } from 'svgicons2svgfont';

import { glyphMap, type GlyphName } from '../src/widgets/glyphMap';

const FAMILY = 'icomoon';
const root = path.resolve(__dirname, '..');
const iconsDir = path.join(root, 'assets', 'icons');
const fontFile = path.join(root, 'assets', 'fonts', `${FAMILY}.ttf`);

// svg2ttf reads a family name the bundled typings leave out.
type TtfOptions = svg2ttf.FontOptions & { familyname: string };

function buildSvgFont(names: readonly GlyphName[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: string[] = [];
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontId: FAMILY,
      fontHeight: 1024,
      // Sits the 1024 em box 64 units below the baseline, as icon fonts usually do.
      descent: 64,
      normalize: true,
      round: 1000,
      metadata: 'Lumo app icons',
    });
    fontStream.setEncoding('utf8');
    fontStream.on('data', (chunk: string) => chunks.push(chunk));
    fontStream.on('end', () => resolve(chunks.join('')));
    fontStream.on('error', reject);
    for (const name of names) {
      const glyph: SVGIconStream = Object.assign(
        createReadStream(path.join(iconsDir, `${name}.svg`)),
        {
          metadata: { name, unicode: [String.fromCodePoint(glyphMap[name])] },
        },
      );
      fontStream.write(glyph);
    }
    fontStream.end();
  });
}

async function main(): Promise<void> {
  const names = Object.keys(glyphMap) as GlyphName[];
  const svgFont = await buildSvgFont(names);
  const options: TtfOptions = {
    familyname: FAMILY,
    description: 'Icons of the Lumo app',
    version: 'Version 1.0',
    // A fixed date keeps the file byte-for-byte the same on every build.
    ts: 0,
  };
  const ttf = svg2ttf(svgFont, options);
  mkdirSync(path.dirname(fontFile), { recursive: true });
  writeFileSync(fontFile, Buffer.from(ttf.buffer));
  console.log(`wrote ${path.relative(root, fontFile)} (${names.length} glyphs)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
