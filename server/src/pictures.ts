// Every picture the service shows is drawn here, in memory, the first time it is asked for.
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

  private put(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    d[i] = Math.round((d[i] ?? 0) * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round((d[i + 1] ?? 0) * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round((d[i + 2] ?? 0) * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  verticalGradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const mix = (k: 0 | 1 | 2): number => top[k] + (bottom[k] - top[k]) * t;
      const c: Rgb = [mix(0), mix(1), mix(2)];
      for (let x = 0; x < this.width; x++) this.put(x, y, c);
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.put(x, y, c, alpha);
    }
    return this;
  }

  circle(cx: number, cy: number, radius: number, c: Rgb, alpha = 1): this {
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.put(x, y, c, alpha);
      }
    }
    return this;
  }

  /** A heart of the given half-width, centred on (cx, cy). */
  heart(cx: number, cy: number, size: number, c: Rgb, alpha = 1): this {
    for (let y = Math.floor(cy - size * 1.2); y <= Math.ceil(cy + size * 1.2); y++) {
      for (let x = Math.floor(cx - size * 1.3); x <= Math.ceil(cx + size * 1.3); x++) {
        const u = (x - cx) / size;
        const v = -(y - cy) / size;
        if ((u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0) this.put(x, y, c, alpha);
      }
    }
    return this;
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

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
  const c = new Canvas(750, 320).verticalGradient(top, bottom);
  c.circle(620, 60, 140, WHITE, 0.18).circle(90, 300, 110, WHITE, 0.15);
  c.heart(375, 150, 70 + n * 6, WHITE, 0.9).heart(375, 150, 40 + n * 4, ACCENT, 0.8);
  for (let i = 0; i < 6; i++) c.circle(80 + i * 120, 40 + ((i * 53) % 60), 8, WHITE, 0.6);
  c.rect(235, 260, 280, 18, WHITE, 0.85);
  return c.encode();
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
  c.heart(width * 0.35, height * 0.45, unit * 0.16, WHITE, 0.9);
  return c.encode();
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

const NUMBERED = /^(banner|news|case)\/\1-(\d{1,2})\.png$/;

export type PictureMaker = {
  /** PNG bytes of a picture path relative to the image base, or null when there is none. */
  get(path: string): Promise<Buffer | null>;
};

/** `siteUrl` is the official website's address that the QR codes point at. */
export function pictureMaker(siteUrl: string): PictureMaker {
  const cache = new Map<string, Promise<Buffer>>();

  // Returns null for a path that names no picture, so that only real pictures are cached.
  function painter(path: string): (() => Promise<Buffer>) | null {
    const numbered = NUMBERED.exec(path);
    if (numbered) {
      const n = Number(numbered[2]);
      if (n < 1 || n > 20) return null;
      if (numbered[1] === 'banner') return async () => banner(n - 1);
      if (numbered[1] === 'news') return async () => thumbnail(n - 1, 240, 180);
      return async () => thumbnail(n + 1, 400, 260);
    }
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
    async get(path) {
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
