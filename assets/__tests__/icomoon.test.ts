import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse, type Glyph } from 'opentype.js';

import { glyphMap, type GlyphName } from '../../src/widgets/glyphMap';

const file = readFileSync(path.join(__dirname, '..', 'fonts', 'icomoon.ttf'));
const font = parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));

// Code point -> glyph index, as the font's character map holds it.
const cmap: Record<string, number> = font.tables.cmap?.glyphIndexMap ?? {};
// opentype.js keeps the name table per platform, which its typings do not describe yet.
type NameRecords = Record<'macintosh' | 'windows', { fontFamily?: { en?: string } }>;
const names = font.names as unknown as NameRecords;

type Point = [number, number];

/**
 * Whether a point of the 1024 source grid (y down) is painted under the nonzero rule, which is
 * what phones use for TrueType outlines: a hole drawn the wrong way round fills in.
 */
function paints(glyph: Glyph, [x, y]: Point): boolean {
  // At this size path units equal font units; the source grid's top is 960 above the baseline.
  const commands = glyph.getPath(0, 0, font.unitsPerEm).commands;
  const py = y - 960;
  let winding = 0;
  let start: Point = [0, 0];
  let last: Point = [0, 0];
  const edge = (to: Point) => {
    const [x0, y0] = last;
    const [x1, y1] = to;
    if (y0 <= py !== y1 <= py) {
      const cross = x0 + ((py - y0) * (x1 - x0)) / (y1 - y0);
      if (cross > x) winding += y1 > y0 ? 1 : -1;
    }
    last = to;
  };
  for (const c of commands) {
    if (c.type === 'M') {
      start = [c.x, c.y];
      last = start;
    } else if (c.type === 'L') {
      edge([c.x, c.y]);
    } else if (c.type === 'Q') {
      const [x0, y0] = last;
      for (let i = 1; i <= 16; i++) {
        const t = i / 16;
        const u = 1 - t;
        edge([
          u * u * x0 + 2 * u * t * c.x1 + t * t * c.x,
          u * u * y0 + 2 * u * t * c.y1 + t * t * c.y,
        ]);
      }
    } else if (c.type === 'C') {
      const [x0, y0] = last;
      for (let i = 1; i <= 16; i++) {
        const t = i / 16;
        const u = 1 - t;
        edge([
          u ** 3 * x0 + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t ** 3 * c.x,
          u ** 3 * y0 + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t ** 3 * c.y,
        ]);
      }
    } else {
      edge(start);
    }
  }
  return winding !== 0;
}

// Points on the 1024 grid of assets/icons that each glyph must paint and must leave empty.
const shapes: Record<GlyphName, { painted: Point[]; empty: Point[] }> = {
  zhuye: {
    painted: [
      [512, 150],
      [224, 700],
      [512, 800],
    ],
    empty: [
      [320, 600],
      [90, 800],
    ],
  },
  tianjia: {
    painted: [
      [512, 96],
      [512, 512],
      [900, 512],
    ],
    empty: [
      [400, 400],
      [512, 20],
    ],
  },
  wodejihuo: {
    painted: [
      [512, 296],
      [512, 800],
    ],
    empty: [
      [512, 528],
      [160, 300],
    ],
  },
  jiahao: {
    painted: [
      [512, 512],
      [200, 512],
      [512, 850],
    ],
    empty: [
      [300, 300],
      [750, 750],
    ],
  },
  jiahaotianchong: {
    painted: [
      [300, 300],
      [512, 240],
    ],
    empty: [
      [512, 512],
      [512, 400],
    ],
  },
};

describe('icomoon.ttf', () => {
  it('is the family the app asks for and maps exactly the glyph map’s code points', () => {
    expect(names.windows.fontFamily?.en).toBe('icomoon');
    expect(names.macintosh.fontFamily?.en).toBe('icomoon');
    const mapped = Object.keys(cmap)
      .map(Number)
      .filter((cp) => cmap[cp] !== 0)
      .sort((a, b) => a - b);
    expect(mapped).toEqual(Object.values(glyphMap).sort((a, b) => a - b));
    expect(font.charToGlyph(String.fromCodePoint(0xe902)).index).toBe(0);
  });

  const rows = Object.entries(glyphMap).map(([name, cp]) => [name, cp.toString(16), cp] as const);

  it.each(rows)('draws %s at U+%s', (name, _hex, cp) => {
    const glyph = font.charToGlyph(String.fromCodePoint(cp));
    expect(glyph.index).not.toBe(0);
    expect(glyph.name).toBe(name);
    expect(glyph.path.commands.length).toBeGreaterThan(2);
    // Inside the em square, which sits 64 units below the baseline.
    const box = glyph.getBoundingBox();
    expect(box.x1).toBeGreaterThanOrEqual(0);
    expect(box.x2).toBeLessThanOrEqual(font.unitsPerEm);
    expect(box.y1).toBeGreaterThanOrEqual(-64);
    expect(box.y2).toBeLessThanOrEqual(font.unitsPerEm - 64);
    const { painted, empty } = shapes[name as GlyphName];
    expect(painted.filter((p) => !paints(glyph, p))).toEqual([]);
    expect(empty.filter((p) => paints(glyph, p))).toEqual([]);
  });
});
