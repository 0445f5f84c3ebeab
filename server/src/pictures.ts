// Every picture the service shows is drawn here, in memory, the first time it is asked for.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

type Rgb = readonly [number, number, number];

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  private put(x: number, y: number, c: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    const keep = 1 - alpha;
    // The bytes take whole numbers; adding a half rounds.
    d[i] = (d[i] ?? 0) * keep + c[0] * alpha + 0.5;
    d[i + 1] = (d[i + 1] ?? 0) * keep + c[1] * alpha + 0.5;
    d[i + 2] = (d[i + 2] ?? 0) * keep + c[2] * alpha + 0.5;
    d[i + 3] = 255;
  }

  verticalGradient(top: Rgb, bottom: Rgb): this {
    const d = this.png.data;
    for (let y = 0; y < this.height; y++) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const mix = (k: 0 | 1 | 2): number => top[k] + (bottom[k] - top[k]) * t + 0.5;
      const [r, g, b] = [mix(0), mix(1), mix(2)];
      for (let i = y * this.width * 4, end = i + this.width * 4; i < end; i += 4) {
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
        d[i + 3] = 255;
      }
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.put(x, y, c, alpha);
    }
    return this;
  }

  /** A disc with a soft edge one pixel wide, so that its outline is smooth at any size. */
  circle(cx: number, cy: number, radius: number, c: Rgb, alpha = 1): this {
    for (let y = Math.floor(cy - radius - 1); y <= Math.ceil(cy + radius + 1); y++) {
      for (let x = Math.floor(cx - radius - 1); x <= Math.ceil(cx + radius + 1); x++) {
        const edge = radius - Math.hypot(x - cx, y - cy) + 0.5;
        if (edge > 0) this.put(x, y, c, alpha * Math.min(1, edge));
      }
    }
    return this;
  }

  /** A heart of the given half-width, centred on (cx, cy), its edge smoothed by 4 × 4 samples. */
  heart(cx: number, cy: number, size: number, c: Rgb, alpha = 1): this {
    const inside = (x: number, y: number): boolean => {
      const u = (x - cx) / size;
      const v = -(y - cy) / size;
      return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
    };
    const x0 = Math.floor(cx - size * 1.3);
    const x1 = Math.ceil(cx + size * 1.3);
    // Whether each pixel corner on a row of corners lies inside: a pixel whose four corners
    // agree is wholly in or out (the shape has no parts thinner than a pixel); only the pixels
    // on the edge take the 16 samples.
    const cornerRow = (y: number): boolean[] =>
      Array.from({ length: x1 - x0 + 2 }, (_, k) => inside(x0 + k - 0.5, y - 0.5));
    let above = cornerRow(Math.floor(cy - size * 1.2));
    for (let y = Math.floor(cy - size * 1.2); y <= Math.ceil(cy + size * 1.2); y++) {
      const below = cornerRow(y + 1);
      for (let x = x0; x <= x1; x++) {
        const k = x - x0;
        const count = +above[k]! + +above[k + 1]! + +below[k]! + +below[k + 1]!;
        if (count === 0) continue;
        if (count === 4) {
          this.put(x, y, c, alpha);
          continue;
        }
        let covered = 0;
        for (let i = 0; i < 4; i++) {
          for (let j = 0; j < 4; j++) {
            if (inside(x - 0.375 + i * 0.25, y - 0.375 + j * 0.25)) covered++;
          }
        }
        if (covered > 0) this.put(x, y, c, (alpha * covered) / 16);
      }
      above = below;
    }
    return this;
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }

  /** JPEG bytes: a photograph's format, a tenth of a PNG's bytes at these sizes. */
  encodeJpeg(quality = JPEG_QUALITY): Buffer {
    return jpeg.encode({ data: this.png.data, width: this.width, height: this.height }, quality)
      .data;
  }
}

// The demo pictures are drawn at the size a phone with 3 device pixels a point shows them at, so
// that they look as sharp as real content: the banner fills a 430-point-wide window 200 high,
// a news picture its article's width less 20 by 220, a case 0.7 of the window by 120.
export const PICTURE_SIZES = {
  banner: { width: 1290, height: 600 },
  news: { width: 1230, height: 660 },
  case: { width: 903, height: 360 },
} as const;
/**
 * The smaller sizes a picture is also drawn at, asked for with `w` and `h` in its address: a
 * news row's 80 × 60 thumbnail. Any other size asked for gets the picture at its own size.
 */
export const SMALLER_SIZES = {
  news: [{ width: 240, height: 180 }],
} as const satisfies Partial<
  Record<keyof typeof PICTURE_SIZES, readonly { width: number; height: number }[]>
>;
const JPEG_QUALITY = 80;

const ACCENT: Rgb = [0xff, 0x72, 0x79];
const WHITE: Rgb = [255, 255, 255];
const PALETTES: readonly (readonly [Rgb, Rgb])[] = [
  [
    [0xff, 0x9a, 0x8b],
    [0xff, 0x6a, 0x88],
  ],
  [
    [0x7f, 0xc8, 0xf8],
    [0x4a, 0x90, 0xe2],
  ],
  [
    [0xa8, 0xe6, 0xcf],
    [0x4c, 0xb8, 0x8c],
  ],
  [
    [0xff, 0xd8, 0x8a],
    [0xf7, 0x9d, 0x4d],
  ],
  [
    [0xc9, 0xb6, 0xf2],
    [0x8a, 0x6f, 0xd8],
  ],
];

function palette(n: number): readonly [Rgb, Rgb] {
  return PALETTES[n % PALETTES.length] ?? PALETTES[0]!;
}

function banner(n: number): Buffer {
  const [top, bottom] = palette(n);
  const { width, height } = PICTURE_SIZES.banner;
  // Laid out on a 750 × 320 design, scaled to the picture; the middle stays in view when a
  // narrower window crops the sides.
  const k = height / 320;
  const x = (design: number): number => width / 2 + (design - 375) * k;
  const c = new Canvas(width, height).verticalGradient(top, bottom);
  c.circle(x(620), 60 * k, 140 * k, WHITE, 0.18).circle(x(90), 300 * k, 110 * k, WHITE, 0.15);
  c.heart(x(375), 150 * k, (70 + n * 6) * k, WHITE, 0.9);
  c.heart(x(375), 150 * k, (40 + n * 4) * k, ACCENT, 0.8);
  for (let i = 0; i < 6; i++) {
    c.circle(x(80 + i * 120), (40 + ((i * 53) % 60)) * k, 8 * k, WHITE, 0.6);
  }
  c.rect(
    Math.round(x(235)),
    Math.round(260 * k),
    Math.round(280 * k),
    Math.round(18 * k),
    WHITE,
    0.85,
  );
  return c.encodeJpeg();
}

function thumbnail(n: number, width: number, height: number): Buffer {
  const [top, bottom] = palette(n);
  const c = new Canvas(width, height).verticalGradient(top, bottom);
  const unit = Math.min(width, height);
  c.circle(width * 0.78, height * 0.28, unit * 0.16, WHITE, 0.35);
  // A few "hills" so that each thumbnail differs a little.
  for (let i = 0; i < 3; i++) {
    c.circle(
      width * (0.2 + i * 0.3),
      height * 1.05,
      unit * (0.35 + ((n + i) % 3) * 0.08),
      WHITE,
      0.25,
    );
  }
  c.heart(width * 0.38, height * 0.45, unit * 0.16, WHITE, 0.9);
  return c.encodeJpeg();
}

function portrait(): Buffer {
  const c = new Canvas(200, 200).verticalGradient([0xff, 0xe3, 0xe4], [0xff, 0xb7, 0xbb]);
  c.circle(100, 230, 95, [0x5a, 0x6b, 0x8c]);
  c.rect(70, 110, 60, 40, [0xf6, 0xd5, 0xb8]);
  c.circle(100, 72, 46, [0x33, 0x2a, 0x28]);
  c.circle(100, 88, 40, [0xf6, 0xd5, 0xb8]);
  c.circle(85, 86, 4, [0x33, 0x2a, 0x28]).circle(115, 86, 4, [0x33, 0x2a, 0x28]);
  c.rect(90, 104, 20, 4, ACCENT);
  return c.encode();
}

const NUMBERED = /^(banner|news|case)\/\1-(\d{1,2})\.jpg$/;

export type PictureMaker = {
  /**
   * The bytes of a picture path relative to the image base (JPEG for the photographs' stand-ins,
   * `.jpg`; PNG for the portrait and the QR codes), or null when there is none; at the size
   * asked for where the picture is drawn at it.
   */
  get(path: string, asked?: { width: number; height: number }): Promise<Buffer | null>;
};

// The demo pictures do not depend on the service's settings: drawn once for the whole process.
const demoPictures = new Map<string, Promise<Buffer>>();

/** The size asked for, when the picture is drawn at it; its own size otherwise. */
function sizeOf(
  kind: keyof typeof PICTURE_SIZES,
  asked: { width: number; height: number } | undefined,
): { width: number; height: number } {
  const smaller: readonly { width: number; height: number }[] =
    kind === 'news' ? SMALLER_SIZES.news : [];
  const match = smaller.find((s) => s.width === asked?.width && s.height === asked.height);
  return match ?? PICTURE_SIZES[kind];
}

/**
 * The demo picture (banner, news or case) at a path, at a size asked for where it has one, or
 * null when the path names none.
 */
function demoPicture(
  path: string,
  asked?: { width: number; height: number },
): Promise<Buffer> | null {
  const numbered = NUMBERED.exec(path);
  if (!numbered) return null;
  const n = Number(numbered[2]);
  if (n < 1 || n > 20) return null;
  const kind = numbered[1] === 'banner' ? 'banner' : numbered[1] === 'news' ? 'news' : 'case';
  const { width, height } = sizeOf(kind, asked);
  const key = `${path}@${width}x${height}`;
  const drawn = demoPictures.get(key);
  if (drawn) return drawn;
  const picture = Promise.resolve().then(() =>
    kind === 'banner' ? banner(n - 1) : thumbnail(kind === 'news' ? n - 1 : n + 1, width, height),
  );
  demoPictures.set(key, picture);
  return picture;
}

/**
 * Draws these demo pictures ahead, one in each turn of the event loop, so that the first pages
 * shown find them drawn (each takes a tenth of a second or more) and requests meanwhile wait for
 * one picture at most.
 */
export async function drawAhead(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    await new Promise((resolve) => setImmediate(resolve));
    await demoPicture(path);
    // Home shows the news at their thumbnails' size.
    if (path.startsWith('news/')) {
      for (const size of SMALLER_SIZES.news) {
        await new Promise((resolve) => setImmediate(resolve));
        await demoPicture(path, size);
      }
    }
  }
}

/** `siteUrl` is the official website's address that the QR codes point at. */
export function pictureMaker(siteUrl: string): PictureMaker {
  const cache = new Map<string, Promise<Buffer>>();

  // Returns null for a path that names no picture, so that only real pictures are cached.
  function painter(path: string): (() => Promise<Buffer>) | null {
    if (path === 'teacher/teacher-1.png') return async () => portrait();
    const qr = /^qrcode\/(wechat-account|weibo-account)\.png$/.exec(path);
    if (qr) {
      const address = `${siteUrl}#${qr[1] ?? ''}`;
      return () =>
        QRCode.toBuffer(address, { type: 'png', width: 320, margin: 2, errorCorrectionLevel: 'M' });
    }
    return null;
  }

  return {
    async get(path, asked) {
      const demo = demoPicture(path, asked);
      if (demo) return demo;
      const cached = cache.get(path);
      if (cached) return cached;
      const paint = painter(path);
      if (!paint) return null;
      const picture = paint();
      cache.set(path, picture);
      return picture;
    },
  };
}
