// Reads back the pictures that prebuild writes, to compare them with the app's own art.
import fs from 'node:fs';

import { PNG } from 'pngjs';

/** A decoded picture: RGBA rows, 8 bits a channel. */
export type Picture = { width: number; height: number; data: Uint8Array };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Decodes a PNG file. Expo's image tools write PNG data whatever the file is named (the
 * launcher icons are PNG bytes in `.webp` files), while the template's own launcher icons are
 * real WebP files: a file that prebuild left as the template had it fails here.
 */
export function readPicture(file: string): Picture {
  const bytes = fs.readFileSync(file);
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    const start = bytes
      .subarray(0, 12)
      .toString('latin1')
      .replace(/[^\x20-\x7e]/g, '.');
    throw new Error(`${file} is not PNG data (it starts "${start}")`);
  }
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

/** A picture of one colour. */
export function solid(width: number, height: number, rgba: readonly number[]): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = rgba[i % 4] ?? 0;
  return { width, height, data };
}

/** The part of a picture from (left, top), `width` × `height` pixels. */
export function crop(p: Picture, left: number, top: number, width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * p.width + left) * 4;
    data.set(p.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/** Scales a picture to the given size, each target pixel the mean of the pixels it covers. */
export function resample(p: Picture, width: number, height: number): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let ty = 0; ty < height; ty++) {
    const y0 = Math.floor((ty * p.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * p.height) / height));
    for (let tx = 0; tx < width; tx++) {
      const x0 = Math.floor((tx * p.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * p.width) / width));
      const sum = [0, 0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * p.width + x) * 4;
          const a = p.data[i + 3] ?? 0;
          // Colours weighted by their coverage, so that transparent pixels add no colour.
          for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (p.data[i + c] ?? 0) * a;
          sum[3] = (sum[3] ?? 0) + a;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const alpha = sum[3] ?? 0;
      const o = (ty * width + tx) * 4;
      for (let c = 0; c < 3; c++) data[o + c] = alpha > 0 ? Math.round((sum[c] ?? 0) / alpha) : 0;
      data[o + 3] = Math.round(alpha / n);
    }
  }
  return { width, height, data };
}

/**
 * The mean difference of two pictures of one size, 0 (the same) to 255, over every channel of
 * the pixels that `inside` keeps. Colours count by their coverage, so the colour of a
 * transparent pixel does not matter.
 */
export function difference(
  a: Picture,
  b: Picture,
  inside: (x: number, y: number) => boolean = () => true,
): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`${a.width}x${a.height} is compared with ${b.width}x${b.height}`);
  }
  let total = 0;
  let count = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (!inside(x, y)) continue;
      const i = (y * a.width + x) * 4;
      const alphaA = (a.data[i + 3] ?? 0) / 255;
      const alphaB = (b.data[i + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) {
        total += Math.abs((a.data[i + c] ?? 0) * alphaA - (b.data[i + c] ?? 0) * alphaB);
      }
      total += Math.abs((a.data[i + 3] ?? 0) - (b.data[i + 3] ?? 0));
      count += 4;
    }
  }
  return count === 0 ? 0 : total / count;
}

/** Whether (x, y) lies within `share` of the half-width of a square `size` wide, from its middle. */
export function withinCircle(size: number, share: number) {
  const r = (size / 2) * share;
  return (x: number, y: number) => Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= r;
}
