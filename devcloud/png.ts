/*
 * Draws simple shapes into an in-memory RGBA buffer and encodes the result as PNG. The rectangle
 * and line methods both write through one bounds-checked pixel setter, so shapes may run over the
 * edge. The captcha function builds on them: background first, then noise lines, then digits, each
 * layer overwriting the one below, as colours are stored without blending.
 */
import { encode } from 'fast-png';
import type { Rng } from './util';

export type Rgba = readonly [number, number, number, number];

/** A small RGBA pixel buffer that encodes to PNG. */
export class PixelCanvas {
  /**
   * Four bytes per pixel, row by row from the top left. At width 100, pixel (2, 1) starts at (100
   * + 2) * 4 = 408.
   */
  readonly data: Uint8Array;
  constructor(readonly width: number, readonly height: number, fill: Rgba = [0, 0, 0, 0]) {
    this.data = new Uint8Array(width * height * 4);
    this.fillRect(0, 0, width, height, fill);
  }
  set(x: number, y: number, c: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
    this.data[i + 3] = c[3];
  }
  fillRect(x0: number, y0: number, w: number, h: number, c: Rgba): void {
    const x1 = Math.min(this.width, x0 + w);
    const y1 = Math.min(this.height, y0 + h);
    for (let y = Math.max(0, y0); y < y1; y++) for (let x = Math.max(0, x0); x < x1; x++) this.set(x, y, c);
  }
  line(x0: number, y0: number, x1: number, y1: number, c: Rgba): void {
    // At least 1, because a line whose ends coincide would otherwise divide by zero.
    const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= n; i++) this.set(Math.round(x0 + ((x1 - x0) * i) / n), Math.round(y0 + ((y1 - y0) * i) / n), c);
  }
  toPng(): Uint8Array {
    return encode({ width: this.width, height: this.height, data: this.data, channels: 4, depth: 8 });
  }
}

// 3x5 pixel font for digits.
const FONT: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
};

/** The image captcha: the digits drawn in the pixel font over light noise. */
export function captchaPng(text: string, width: number, height: number, rng: Rng): Uint8Array {
  const c = new PixelCanvas(width, height, [240, 244, 248, 255]);
  for (let i = 0; i < 8; i++) {
    c.line(rng.int(0, width), rng.int(0, height), rng.int(0, width), rng.int(0, height), [rng.int(150, 220), rng.int(150, 220), rng.int(150, 220), 255]);
  }
  // The largest whole scale that fits both ways, but never below 2. For 4 digits on 120 x 40:
  // min(floor(32 / 5), floor(120 / 20)) = 6, so glyphs are 18 wide, gaps 12, the total 108, and
  // drawing starts at x = 6.
  const scale = Math.max(2, Math.min(Math.floor((height - 8) / 5), Math.floor(width / (text.length * 5))));
  const glyphW = 3 * scale;
  const gap = scale * 2;
  const total = text.length * glyphW + (text.length - 1) * gap;
  let x = Math.max(0, Math.floor((width - total) / 2));
  for (const ch of text) {
    const rows = FONT[ch];
    const y0 = Math.floor((height - 5 * scale) / 2) + rng.int(-2, 2);
    const colour: Rgba = [rng.int(10, 90), rng.int(10, 90), rng.int(60, 140), 255];
    if (rows) {
      rows.forEach((row, ry) => {
        [...row].forEach((bit, rx) => {
          if (bit === '1') c.fillRect(x + rx * scale, y0 + ry * scale, scale, scale, colour);
        });
      });
    }
    // Advances even for a character without a glyph, which leaves a blank place.
    x += glyphW + gap;
  }
  return c.toPng();
}
