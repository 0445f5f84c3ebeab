import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { images, type ImageName } from '../images';

const dir = path.join(__dirname, '..', 'images');

type Expected = {
  /** Size in pixels: 3x the layout size the screens use. */
  size: [number, number];
  /** Drawn on transparency, so the top-left corner must show through. */
  clearCorner: boolean;
};

const named: Record<ImageName, Expected> = {
  defaultmoren: { size: [300, 300], clearCorner: false },
  morentx: { size: [210, 210], clearCorner: true },
  guanbi: { size: [60, 60], clearCorner: true },
  weixin: { size: [150, 150], clearCorner: true },
  backhome: { size: [75, 60], clearCorner: true },
  background: { size: [1125, 600], clearCorner: false },
  xiala: { size: [36, 36], clearCorner: true },
  shezhi: { size: [66, 66], clearCorner: true },
  zhifeiji: { size: [120, 120], clearCorner: true },
  zhuanshu: { size: [120, 120], clearCorner: true },
  righticon: { size: [30, 45], clearCorner: true },
  addteam: { size: [120, 120], clearCorner: true },
  dianhua: { size: [120, 120], clearCorner: true },
  shandian: { size: [120, 120], clearCorner: true },
  wangluo: { size: [120, 120], clearCorner: true },
};

// The app config points at these; iOS refuses an app icon with an alpha channel, and the
// adaptive icon's foreground and the splash mark lie over a colour of their own.
const appAssets: Record<string, Expected> = {
  'splash-icon': { size: [600, 600], clearCorner: true },
  icon: { size: [1024, 1024], clearCorner: false },
  'adaptive-icon': { size: [1024, 1024], clearCorner: true },
  favicon: { size: [48, 48], clearCorner: false },
};

const rows = [
  ...Object.entries(named).map(([name, e]) => [name, e, true] as const),
  ...Object.entries(appAssets).map(([name, e]) => [name, e, false] as const),
];

it.each(rows)('%s.png is a drawn picture of the right size', (name, expected, inMap) => {
  if (inMap) expect(images[name as ImageName]).toBeDefined();
  const png = PNG.sync.read(readFileSync(path.join(dir, `${name}.png`)));
  expect([png.width, png.height]).toEqual(expected.size);

  const pixels = new Set<number>();
  let opaque = 0;
  let clear = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const alpha = png.data[i + 3] ?? 0;
    if (alpha === 255) opaque++;
    if (alpha === 0) clear++;
    pixels.add(alpha === 0 ? 0 : png.data.readUInt32BE(i));
  }
  // Not a flat fill, nor a hard-edged one: smooth edges add in-between shades.
  expect(pixels.size).toBeGreaterThan(3);
  expect(opaque).toBeGreaterThan(0);
  if (expected.clearCorner) {
    expect(png.data[3]).toBe(0);
    expect(clear).toBeGreaterThan(png.width);
  } else {
    expect(opaque).toBe(png.width * png.height);
  }
});
