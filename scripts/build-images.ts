// Draws the app's packaged pictures into assets/images. Each picture is drawn in layout points
// and written at 3x, the density of the sharpest phones. Run: node --import tsx scripts/build-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  Canvas,
  circle,
  ellipse,
  heart,
  heartHeight,
  hex,
  intersect,
  linear,
  outline,
  polygon,
  polyline,
  rotate,
  roundRect,
  starPoints,
  subtract,
  union,
  type Rgba,
  type Sdf,
} from './raster';

const ACCENT = hex('#ff7279');
const ACCENT_DEEP = hex('#e8545c');
const ACCENT_LIGHT = hex('#ffc9cc');
const GREY = hex('#aaaaaa');
const WHITE = hex('#ffffff');
const DENSITY = 3;

type Picture = { name: string; draw: () => Canvas; opaque?: boolean };

/** Head and shoulders, centred on cx, standing on `base`, `size` points tall. */
function person(cx: number, base: number, size: number): Sdf {
  const head = circle(cx, base - size * 0.72, size * 0.26);
  const shoulders = intersect(ellipse(cx, base, size * 0.5, size * 0.44), (_x, y) => y - base);
  return union(head, shoulders);
}

/** A colourful rounded tile of a service icon, with its gradient for cut-outs. */
function tile(from: string, to: string) {
  const paint = linear([0, 0], [40, 40], hex(from), hex(to));
  const canvas = new Canvas(40, 40, DENSITY).fill(roundRect(0, 0, 40, 40, 10), paint);
  return { canvas, paint };
}

const pictures: Picture[] = [
  {
    // Stands in for a picture that has not loaded: a framed landscape on light grey.
    name: 'defaultmoren',
    opaque: true,
    draw: () => {
      const mark = hex('#c4c4c4');
      const inner = roundRect(30.5, 35.5, 39, 29, 2.5);
      return new Canvas(100, 100, DENSITY)
        .flood(hex('#f2f2f2'))
        .fill(subtract(roundRect(28, 33, 44, 34, 5), inner), mark)
        .fill(
          intersect(
            polygon([
              [30, 66],
              [44, 47],
              [52, 57],
              [58, 51],
              [70, 66],
            ]),
            inner,
          ),
          mark,
        )
        .fill(circle(61, 42.5, 3.5), mark);
    },
  },
  {
    name: 'morentx',
    draw: () => {
      const disc = circle(35, 35, 35);
      return new Canvas(70, 70, DENSITY)
        .fill(disc, linear([0, 0], [70, 70], hex('#ffd6d8'), ACCENT_LIGHT))
        .fill(intersect(person(35, 62, 40), disc), WHITE);
    },
  },
  {
    name: 'guanbi',
    draw: () =>
      new Canvas(20, 20, DENSITY)
        .fill(
          polyline(
            [
              [4.5, 4.5],
              [15.5, 15.5],
            ],
            1.8,
          ),
          GREY,
        )
        .fill(
          polyline(
            [
              [15.5, 4.5],
              [4.5, 15.5],
            ],
            1.8,
          ),
          GREY,
        ),
  },
  {
    // A chat mark for the WeChat button: two speech bubbles on a green disc.
    name: 'weixin',
    draw: () => {
      const green = linear([0, 0], [50, 50], hex('#5ad37f'), hex('#26a65b'));
      const back = union(
        roundRect(9, 12, 22, 15, 7.5),
        polygon([
          [13, 24],
          [11.5, 30.5],
          [19, 26],
        ]),
      );
      const front = union(
        roundRect(19, 21.5, 22, 15, 7.5),
        polygon([
          [36, 33],
          [38.5, 39.5],
          [30, 36],
        ]),
      );
      const gap = union(
        roundRect(17.5, 20, 25, 18, 9),
        polygon([
          [36, 31],
          [40.5, 42],
          [28, 37],
        ]),
      );
      return new Canvas(50, 50, DENSITY)
        .fill(circle(25, 25, 25), green)
        .fill(back, WHITE)
        .fill(gap, green)
        .fill(front, WHITE)
        .fill(union(circle(25, 29, 1.4), circle(30, 29, 1.4), circle(35, 29, 1.4)), green);
    },
  },
  {
    name: 'backhome',
    draw: () =>
      new Canvas(25, 20, DENSITY).fill(
        polyline(
          [
            [12.5, 2.5],
            [5, 10],
            [12.5, 17.5],
          ],
          2.4,
        ),
        WHITE,
      ),
  },
  {
    // Header of the sign-in screen: a warm gradient with floating hearts and soft circles.
    name: 'background',
    opaque: true,
    draw: () => {
      const canvas = new Canvas(375, 200, DENSITY).flood(
        linear([0, 0], [375, 200], hex('#ff6b76'), hex('#ffa58f')),
      );
      const glows: [number, number, number, number][] = [
        [40, 20, 70, 0.12],
        [330, 170, 90, 0.14],
        [300, 30, 36, 0.1],
        [120, 190, 48, 0.1],
      ];
      for (const [x, y, r, o] of glows) canvas.fill(circle(x, y, r), WHITE, o, 6);
      const rings: [number, number, number][] = [
        [70, 140, 18],
        [260, 110, 10],
        [345, 70, 14],
      ];
      for (const [x, y, r] of rings) canvas.fill(outline(circle(x, y, r), 1.5), WHITE, 0.35);
      const hearts: [number, number, number, number][] = [
        [188, 128, 64, 0.9],
        [110, 70, 26, 0.45],
        [285, 168, 22, 0.4],
        [320, 110, 14, 0.5],
        [45, 95, 12, 0.5],
        [235, 50, 16, 0.35],
      ];
      for (const [x, bottom, size, o] of hearts) canvas.fill(heart(x, bottom, size), WHITE, o);
      const dots: [number, number, number][] = [
        [150, 30, 2.5],
        [210, 175, 2],
        [30, 165, 3],
        [360, 20, 2],
        [255, 85, 1.8],
      ];
      for (const [x, y, r] of dots) canvas.fill(circle(x, y, r), WHITE, 0.6);
      return canvas;
    },
  },
  {
    name: 'xiala',
    draw: () => {
      const triangle = polygon([
        [3, 4.2],
        [9, 4.2],
        [6, 8.2],
      ]);
      // Slightly rounded corners read better at this size.
      return new Canvas(12, 12, DENSITY).fill((x, y) => triangle(x, y) - 0.3, GREY);
    },
  },
  {
    name: 'shezhi',
    draw: () => {
      const teeth: Sdf[] = [];
      for (let i = 0; i < 8; i++) {
        teeth.push(rotate(roundRect(9.4, 1.2, 3.2, 5, 0.9), i * 45, 11, 11));
      }
      const gear = subtract(union(circle(11, 11, 7), ...teeth), circle(11, 11, 3));
      return new Canvas(22, 22, DENSITY).fill(gear, WHITE);
    },
  },
  {
    name: 'zhifeiji',
    draw: () => {
      const tip = [36, 5] as const;
      const fold = [16, 23] as const;
      return new Canvas(40, 40, DENSITY)
        .fill(polygon([tip, [4, 18], fold]), ACCENT)
        .fill(polygon([tip, fold, [21, 35]]), ACCENT_DEEP)
        .fill(polygon([fold, [21, 35], [16, 30]]), hex('#c9444c'));
    },
  },
  {
    // Badge of the dedicated advisor: a person with a star at the shoulder.
    name: 'zhuanshu',
    draw: () => {
      const star = polygon(starPoints(29.5, 29, 8.5, 3.8));
      return new Canvas(40, 40, DENSITY)
        .fill(person(17, 36, 32), ACCENT)
        .erase((x, y) => star(x, y) - 2)
        .fill((x, y) => star(x, y) - 0.4, hex('#ffb53b'));
    },
  },
  {
    name: 'righticon',
    draw: () =>
      new Canvas(10, 15, DENSITY).fill(
        polyline(
          [
            [3.5, 2.5],
            [7.5, 7.5],
            [3.5, 12.5],
          ],
          1.5,
        ),
        GREY,
      ),
  },
  {
    name: 'addteam',
    draw: () => {
      const { canvas, paint } = tile('#ffb45a', '#ff8537');
      return canvas
        .fill(person(24, 30, 17), WHITE, 0.6)
        .fill(person(15.5, 32, 20), WHITE)
        .fill(circle(29, 28, 6.5), paint)
        .fill(circle(29, 28, 5.2), WHITE)
        .fill(
          union(
            polyline(
              [
                [29, 25.3],
                [29, 30.7],
              ],
              1.6,
            ),
            polyline(
              [
                [26.3, 28],
                [31.7, 28],
              ],
              1.6,
            ),
          ),
          paint,
        );
    },
  },
  {
    name: 'dianhua',
    draw: () => {
      const { canvas } = tile('#5cd896', '#2db36f');
      // A handset lying on its pads, bow upwards, then turned to the usual slant.
      const bow = intersect(outline(circle(20, 25, 10), 5), (_x, y) => y - 25);
      const handset = union(bow, roundRect(4.5, 22, 10, 7.5, 3), roundRect(25.5, 22, 10, 7.5, 3));
      return canvas.fill(rotate(handset, -135, 20, 22), WHITE);
    },
  },
  {
    name: 'shandian',
    draw: () => {
      const { canvas } = tile('#a592ff', '#6c6cf5');
      const bolt = polygon([
        [23.5, 5],
        [11, 22.5],
        [19, 22.5],
        [16, 35],
        [29.5, 16.5],
        [21.5, 16.5],
        [27.5, 5],
      ]);
      return canvas.fill((x, y) => bolt(x, y) - 0.5, WHITE);
    },
  },
  {
    name: 'wangluo',
    draw: () => {
      const { canvas } = tile('#5fc3ff', '#3586ef');
      const globe = circle(20, 20, 11);
      return canvas
        .fill(outline(globe, 2.2), WHITE)
        .fill(intersect(circle(20, 20, 10.5), outline(ellipse(20, 20, 4.8, 11), 1.8)), WHITE)
        .fill(
          intersect(
            circle(20, 20, 10.5),
            union(
              (x) => Math.abs(x - 20) - 0.9,
              (_x, y) => Math.abs(y - 20) - 0.9,
              (_x, y) => Math.abs(y - 14.2) - 0.9,
              (_x, y) => Math.abs(y - 25.8) - 0.9,
            ),
          ),
          WHITE,
        );
    },
  },
  { name: 'icon', opaque: true, draw: () => appIcon(1) },
  { name: 'favicon', opaque: true, draw: () => appIcon(48 / 1024) },
  { name: 'adaptive-icon', draw: adaptiveForeground },
  { name: 'adaptive-icon-monochrome', draw: adaptiveMonochrome },
  { name: 'splash-icon', draw: splashIcon },
];

/** The app icon, laid out on a 1024 grid and drawn at `scale`. */
function appIcon(scale: number): Canvas {
  const size = 600;
  const bottom = 512 + heartHeight(size) / 2 + 20;
  const background = linear([0, 0], [1024, 1024], hex('#ff8a8f'), hex('#ff5f6a'));
  const shade: Rgba = [200, 40, 60, 0.18];
  return new Canvas(1024, 1024, scale)
    .flood(background)
    .fill(heart(512, bottom + 24, size), shade, 1, 24)
    .fill(heart(512, bottom, size), WHITE);
}

/**
 * The foreground layer of Android's adaptive icon: the icon's heart on a transparent 108 dp
 * square (1024 pixels here). Launchers cut the layer to a shape of their own and may show only
 * the middle 72 dp, and keep the circle of 66 dp in the middle whole; the heart sits in that
 * circle at the share of the visible icon it has in the square one. The background layer is a
 * colour (app.config.ts).
 */
function adaptiveForeground(): Canvas {
  const unit = 1024 / 108;
  const size = 600 * (72 / 108);
  const bottom = 512 + heartHeight(size) / 2 + 20 * (72 / 108);
  const shade: Rgba = [200, 40, 60, 0.18];
  const canvas = new Canvas(1024, 1024, 1)
    .fill(heart(512, bottom + 16, size), shade, 1, 16)
    .fill(heart(512, bottom, size), WHITE);
  // Nothing of the heart may reach beyond the safe circle.
  const safe = circle(512, 512, 33 * unit);
  return canvas.erase((x, y) => -safe(x, y));
}

/**
 * The monochrome layer of the adaptive icon, for Android 13's themed icons: the launcher takes
 * only its alpha and tints it with the wallpaper's colours. The same heart in the same place as
 * the foreground, in one flat colour and without the shade, which would show as a smudge.
 */
function adaptiveMonochrome(): Canvas {
  const unit = 1024 / 108;
  const size = 600 * (72 / 108);
  const bottom = 512 + heartHeight(size) / 2 + 20 * (72 / 108);
  const canvas = new Canvas(1024, 1024, 1).fill(heart(512, bottom, size), WHITE);
  const safe = circle(512, 512, 33 * unit);
  return canvas.erase((x, y) => -safe(x, y));
}

/**
 * The splash screen's mark: the accent heart on a transparent square. The phones draw it
 * `imageWidth` wide on the splash colour; Android 12 and later show it inside a circle of two
 * thirds of its 288 dp frame, so the heart keeps well inside the square.
 */
function splashIcon(): Canvas {
  const size = 120;
  const bottom = 100 + heartHeight(size) / 2;
  return new Canvas(200, 200, DENSITY).fill(heart(100, bottom, size), ACCENT);
}

// The web page's icon and the web manifest's icons, served as they are from public/.
const webIcons: Picture[] = [
  { name: 'favicon', opaque: true, draw: () => appIcon(48 / 1024) },
  { name: 'icon-192', opaque: true, draw: () => appIcon(192 / 1024) },
  { name: 'icon-512', opaque: true, draw: () => appIcon(512 / 1024) },
];

function writeAll(list: readonly Picture[], outDir: string): void {
  mkdirSync(outDir, { recursive: true });
  for (const picture of list) {
    const canvas = picture.draw();
    writeFileSync(path.join(outDir, `${picture.name}.png`), canvas.toPng(picture.opaque));
    console.log(
      `${path.basename(outDir)}/${picture.name}.png ${canvas.pixelWidth}x${canvas.pixelHeight}`,
    );
  }
}

writeAll(pictures, path.resolve(__dirname, '..', 'assets', 'images'));
writeAll(webIcons, path.resolve(__dirname, '..', 'public', 'icons'));
