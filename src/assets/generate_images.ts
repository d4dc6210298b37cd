/**
 * Draws the app's bundled pictures (robot list pictures, rotation frames, loading animation).
 * Run: npx tsx src/assets/generate_images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encode } from 'fast-png';

/**
 * Red, green, blue and alpha, each 0 to 255, with the colour not multiplied by alpha.
 */
type Rgba = [number, number, number, number];
/**
 * Gives the colour at a point in pixel units, or null outside the shape so that the layers below
 * stay as they are.
 */
type Shader = (x: number, y: number) => Rgba | null;

const here = dirname(fileURLToPath(import.meta.url));

/** Renders with 4x4 supersampling onto transparency. */
function render(w: number, h: number, layers: Shader[]): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  const S = 4;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const px = x + (sx + 0.5) / S;
          const py = y + (sy + 0.5) / S;
          let cr = 0, cg = 0, cb = 0, ca = 0;
          // Layers are painted in list order, later ones on top. The running colour is
          // premultiplied: black with alpha 40 over nothing leaves ca at 40/255, about 0.157.
          for (const layer of layers) {
            const c = layer(px, py);
            if (c === null) continue;
            const al = c[3] / 255;
            cr = c[0] * al + cr * (1 - al);
            cg = c[1] * al + cg * (1 - al);
            cb = c[2] * al + cb * (1 - al);
            ca = al + ca * (1 - al);
          }
          r += cr; g += cg; b += cb; a += ca;
        }
      }
      const n = S * S;
      const i = (y * w + x) * 4;
      // The sums are premultiplied, so dividing by alpha restores the plain colour for the PNG.
      // With BLUE on 8 of 16 samples, r is 264 and alpha 0.5: 264 / 16 / 0.5 gives 33 again, and
      // the alpha byte is 128. A pixel without coverage skips the division by zero.
      const alpha = a / n;
      out[i] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      out[i + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      out[i + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

const circle = (cx: number, cy: number, r: number, c: Rgba): Shader => (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? c : null);
const ellipse = (cx: number, cy: number, rx: number, ry: number, c: Rgba): Shader => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 ? c : null;
const roundRect = (x0: number, y0: number, x1: number, y1: number, rad: number, c: Rgba): Shader => (x, y) => {
  // How far the point lies beyond the corner centres, 0 between them, so the radius test only
  // bites in the corners. For x 40 to 60 with radius 3, x = 41 gives 2; with dy also 2 the sum 8
  // is within 9, while 2.5 and 2.5 give 12.5 and fall outside.
  const dx = Math.max(x0 + rad - x, 0, x - (x1 - rad));
  const dy = Math.max(y0 + rad - y, 0, y - (y1 - rad));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= rad * rad ? c : null;
};

function png(path: string, w: number, h: number, layers: Shader[]): void {
  // Paths are relative to this script's folder, not the working directory; an existing picture is
  // overwritten.
  const file = join(here, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encode({ width: w, height: h, data: render(w, h, layers), channels: 4, depth: 8 }));
}

const BLUE: Rgba = [33, 150, 243, 255];
const DARK: Rgba = [55, 65, 81, 255];
const LIGHT: Rgba = [236, 239, 244, 255];
const MID: Rgba = [176, 186, 199, 255];

// M7: the round scrubber seen from above.
png('images/robot_list/M7(100x100).png', 100, 100, [
  circle(50, 52, 44, [0, 0, 0, 40]),
  circle(50, 50, 44, MID),
  circle(50, 50, 40, LIGHT),
  circle(50, 50, 26, [255, 255, 255, 255]),
  circle(50, 50, 14, BLUE),
  roundRect(40, 10, 60, 16, 3, DARK),
]);

// M9: the larger square-bodied scrubber.
png('images/robot_list/M9(100x100).png', 100, 100, [
  roundRect(8, 10, 92, 94, 18, [0, 0, 0, 40]),
  roundRect(8, 6, 92, 90, 18, DARK),
  roundRect(13, 11, 87, 85, 14, [75, 85, 99, 255]),
  roundRect(24, 22, 76, 58, 8, LIGHT),
  circle(50, 40, 10, BLUE),
  roundRect(30, 70, 70, 78, 4, BLUE),
]);

// The 36 rotation frames: the robot's front marker runs round the body as it turns.
for (let angle = 0; angle < 360; angle += 10) {
  const t = (angle * Math.PI) / 180;
  // The marker follows a flattened circle: angle 0 puts it at (120, 156), nearest the viewer, 90
  // at (198, 130) and 180 at (120, 104).
  const fx = 120 + Math.sin(t) * 78;
  const fy = 130 + Math.cos(t) * 26;
  const front = Math.cos(t) > 0;
  // The half-width shrinks as the marker turns sideways, from 18 facing the viewer to 7.5 at the
  // side.
  const marker: Shader = ellipse(fx, fy, 14 * Math.max(0.25, Math.abs(Math.cos(t))) + 4, 8, BLUE);
  const layers: Shader[] = [
    ellipse(120, 176, 92, 20, [0, 0, 0, 45]),
    roundRect(30, 110, 210, 170, 30, MID),
    ellipse(120, 110, 90, 30, LIGHT),
    ellipse(120, 110, 40, 13, [255, 255, 255, 255]),
  ];
  // Index 1 is right after the shadow, so a rear marker is painted before the body and covered by
  // it; a front one is painted last.
  if (!front) layers.splice(1, 0, marker);
  else layers.push(marker);
  // The bare angle is the file name because rotationFramePath builds the same path.
  png(`images/w4/${angle}.png`, 240, 200, layers);
}

// The loading animation: twelve dots, the bright one going round.
function gif(path: string, size: number, frames: number): void {
  const palette: number[][] = [[0, 0, 0]];
  // Indices 1 to 12 run from pale (187, 222, 251) to full blue (33, 150, 243); index 0 is kept for
  // transparency.
  for (let i = 0; i < 12; i++) {
    const k = i / 11;
    palette.push([Math.round(187 - 154 * k), Math.round(222 - 72 * k), Math.round(251 - 8 * k)]);
  }
  // The header announces 128 colours, so a shorter table would make a decoder read the following
  // bytes as colours.
  while (palette.length < 128) palette.push([0, 0, 0]);
  const bytes: number[] = [];
  const push = (...b: number[]): void => {
    bytes.push(...b);
  };
  // GIF stores 16-bit numbers low byte first: 48 becomes 48, 0.
  const word = (v: number): void => push(v & 255, (v >> 8) & 255);
  push(...Buffer.from('GIF89a'));
  word(size);
  word(size);
  push(0xf6, 0, 0); // global table of 128 colours
  for (const c of palette) push(...c);
  push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  const c = size / 2;
  for (let f = 0; f < frames; f++) {
    const idx = new Uint8Array(size * size);
    for (let d = 0; d < 12; d++) {
      const a = (d / 12) * Math.PI * 2;
      const dx = c + Math.sin(a) * size * 0.36;
      const dy = c - Math.cos(a) * size * 0.36;
      // Dot d = f gets shade 1 and so index 12, the brightest. Adding 12 keeps the remainder from
      // going negative: d = 1 in frame 3 gives 10 + 1 = 11, index 2.
      const shade = ((d - f + 12) % 12) + 1;
      const r = size * 0.08;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          if ((x + 0.5 - dx) ** 2 + (y + 0.5 - dy) ** 2 <= r * r) idx[y * size + x] = 13 - shade;
        }
      }
    }
    push(0x21, 0xf9, 4, 0x09, 8, 0, 0, 0); // 80 ms, restore to background, index 0 transparent
    push(0x2c);
    word(0);
    word(0);
    word(size);
    word(size);
    push(0);
    // LZW with 8-bit codes only: a clear code before the table would grow keeps the code size fixed.
    const minCode = 7;
    const clear = 1 << minCode;
    const codes: number[] = [clear];
    let sinceClear = 0;
    for (const p of idx) {
      // After a clear the decoder's table starts at 130 and gains one entry per code after the
      // first. 120 codes fill it up to 248 at most, below 256, where codes would widen to 9 bits.
      if (sinceClear >= 120) {
        codes.push(clear);
        sinceClear = 0;
      }
      codes.push(p);
      sinceClear++;
    }
    codes.push(clear + 1);
    const data: number[] = [];
    // Each code is exactly 8 bits wide, so codes become bytes without bit packing.
    for (const code of codes) data.push(code & 255);
    push(minCode);
    // A data block has a single length byte, so it holds at most 255 bytes; the zero pushed after
    // the loop ends the image data.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      push(chunk.length, ...chunk);
    }
    push(0);
  }
  push(0x3b);
  const file = join(here, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Uint8Array.from(bytes));
}

// One frame per dot makes the loop close without a jump: 12 frames of 80 ms are 960 ms a turn.
gif('images/common/loading.gif', 48, 12);
