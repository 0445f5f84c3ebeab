// A small anti-aliased rasteriser for the app's packaged pictures. Shapes are signed distance
// functions (negative inside) in layout points; a canvas evaluates them at its pixel density,
// so one drawing serves any output size. Everything is plain arithmetic, so output is
// byte-for-byte repeatable.
import { PNG } from 'pngjs';

export type Point = readonly [number, number];
export type Sdf = (x: number, y: number) => number;
/** Red, green, blue in 0–255 and alpha in 0–1. */
export type Rgba = readonly [number, number, number, number];
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export function hex(code: string, alpha = 1): Rgba {
  const n = Number.parseInt(code.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

/** A linear gradient from `from` at point a to `to` at point b. */
export function linear(a: Point, b: Point, from: Rgba, to: Rgba): (x: number, y: number) => Rgba {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(from, to, ((x - a[0]) * dx + (y - a[1]) * dy) / len2);
}

// ---- shapes ----

export function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/** Near the outline this is close enough to the true distance for edge smoothing. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Sdf {
  return (x, y) => {
    const u = (x - cx) / rx;
    const v = (y - cy) / ry;
    const f = Math.hypot(u, v);
    if (f === 0) return -Math.min(rx, ry);
    const grad = Math.hypot(u / rx, v / ry) / f;
    return (f - 1) / grad;
  };
}

export function roundRect(x0: number, y0: number, w: number, h: number, r: number): Sdf {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const px = x - a[0];
  const py = y - a[1];
  const bx = b[0] - a[0];
  const by = b[1] - a[1];
  const t = Math.min(1, Math.max(0, (px * bx + py * by) / (bx * bx + by * by)));
  return Math.hypot(px - bx * t, py - by * t);
}

/** A line through the points with round caps and joins. */
export function polyline(points: readonly Point[], width: number): Sdf {
  return (x, y) => {
    let d = Infinity;
    for (let i = 0; i + 1 < points.length; i++) {
      const a = points[i];
      const b = points[i + 1];
      if (a && b) d = Math.min(d, segmentDistance(x, y, a, b));
    }
    return d - width / 2;
  };
}

export function polygon(points: readonly Point[]): Sdf {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const a = points[i];
      const b = points[j];
      if (!a || !b) continue;
      d = Math.min(d, segmentDistance(x, y, a, b));
      if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) {
        inside = !inside;
      }
    }
    return inside ? -d : d;
  };
}

/** Points of a star with `spikes` tips, the first pointing straight up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, spikes = 5) {
  const points: Point[] = [];
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / spikes;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

/** A heart whose bottom tip is at (cx, bottom) and which is about `size` wide. */
export function heart(cx: number, bottom: number, size: number): Sdf {
  // The unit heart spans about 1.2 across, tip at the origin, lobes up to y ≈ 1.1 (y up).
  const s = size / 1.2;
  return (x, y) => {
    const px = Math.abs(x - cx) / s;
    const py = (bottom - y) / s;
    if (py + px > 1) return (Math.hypot(px - 0.25, py - 0.75) - Math.SQRT2 / 4) * s;
    const m = 0.5 * Math.max(px + py, 0);
    const d = Math.sqrt(Math.min(px * px + (py - 1) * (py - 1), (px - m) ** 2 + (py - m) ** 2));
    return d * Math.sign(px - py) * s;
  };
}

/** Height of a `size`-wide heart, to centre one vertically. */
export const heartHeight = (size: number) => (size / 1.2) * (0.75 + Math.SQRT2 / 4);

// ---- combining ----

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (const shape of shapes) d = Math.min(d, shape(x, y));
    return d;
  };

export const intersect =
  (...shapes: Sdf[]): Sdf =>
  (x, y) => {
    let d = -Infinity;
    for (const shape of shapes) d = Math.max(d, shape(x, y));
    return d;
  };

export const subtract =
  (shape: Sdf, ...holes: Sdf[]): Sdf =>
  (x, y) => {
    let d = shape(x, y);
    for (const hole of holes) d = Math.max(d, -hole(x, y));
    return d;
  };

/** The band of `width` centred on the outline of a shape. */
export const outline =
  (shape: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

/** Turns a shape by `degrees` (clockwise on screen) about (cx, cy). */
export function rotate(shape: Sdf, degrees: number, cx: number, cy: number): Sdf {
  const a = (-degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };
}

// ---- canvas ----

export class Canvas {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  // Premultiplied RGBA in 0–1.
  private readonly data: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
  ) {
    this.pixelWidth = Math.round(width * scale);
    this.pixelHeight = Math.round(height * scale);
    this.data = new Float64Array(this.pixelWidth * this.pixelHeight * 4);
  }

  /**
   * Paints a shape. `feather` widens the soft edge (in points) for blurred glows; otherwise
   * the edge is one pixel wide, which is what makes it smooth.
   */
  fill(shape: Sdf, paint: Paint, opacity = 1, feather = 0): this {
    const s = this.scale;
    const soft = Math.max(1, feather * s);
    for (let py = 0; py < this.pixelHeight; py++) {
      const y = (py + 0.5) / s;
      for (let px = 0; px < this.pixelWidth; px++) {
        const x = (px + 0.5) / s;
        const d = shape(x, y) * s;
        const coverage = Math.min(1, Math.max(0, 0.5 - d / soft));
        if (coverage <= 0) continue;
        const colour = typeof paint === 'function' ? paint(x, y) : paint;
        const a = colour[3] * coverage * opacity;
        const i = (py * this.pixelWidth + px) * 4;
        const keep = 1 - a;
        this.data[i] = (colour[0] / 255) * a + (this.data[i] ?? 0) * keep;
        this.data[i + 1] = (colour[1] / 255) * a + (this.data[i + 1] ?? 0) * keep;
        this.data[i + 2] = (colour[2] / 255) * a + (this.data[i + 2] ?? 0) * keep;
        this.data[i + 3] = a + (this.data[i + 3] ?? 0) * keep;
      }
    }
    return this;
  }

  /** Paints the whole canvas. */
  flood(paint: Paint): this {
    return this.fill(() => -Infinity, paint);
  }

  /** Makes a shape's area transparent again, with a smooth edge. */
  erase(shape: Sdf): this {
    const s = this.scale;
    for (let py = 0; py < this.pixelHeight; py++) {
      const y = (py + 0.5) / s;
      for (let px = 0; px < this.pixelWidth; px++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape((px + 0.5) / s, y) * s));
        if (coverage <= 0) continue;
        const i = (py * this.pixelWidth + px) * 4;
        for (let c = 0; c < 4; c++) this.data[i + c] = (this.data[i + c] ?? 0) * (1 - coverage);
      }
    }
    return this;
  }

  /** Encodes as PNG; an opaque picture is written without an alpha channel. */
  toPng(opaque = false): Buffer {
    const png = new PNG({ width: this.pixelWidth, height: this.pixelHeight });
    for (let i = 0; i < this.data.length; i += 4) {
      const a = this.data[i + 3] ?? 0;
      const alpha = opaque ? 1 : a;
      for (let c = 0; c < 3; c++) {
        const value = a > 0 ? (this.data[i + c] ?? 0) / a : 0;
        png.data[i + c] = Math.round(Math.min(1, value) * 255);
      }
      png.data[i + 3] = Math.round(alpha * 255);
    }
    return PNG.sync.write(png, opaque ? { colorType: 2 } : { colorType: 6 });
  }
}
