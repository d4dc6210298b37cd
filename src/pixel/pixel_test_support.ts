// Fixtures of the pixel image and codec tests.
import { deflateSync, type ZlibOptions } from 'node:zlib';
import { indexedImage, pixelImage, type IndexedImage, type RgbaImage } from './pixel_image';
import { ADAM7 } from './png_codec';

/** RGBA value 0xAABBGGRR. */
export const rgba = (r: number, g: number, b: number, a: number): number => ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;

/** An image from rows of pixel values. */
export function imageOf(rows: number[][]): RgbaImage {
  return pixelImage(rows[0].length, rows.length, Uint32Array.from(rows.flat()));
}

/** The same pixels as an indexed image, its colours in the order rows first show them (as the decoder's). */
export function indexedOf(image: RgbaImage): IndexedImage {
  const at = new Map<number, number>();
  const indices = image.pixels.map((v) => {
    if (!at.has(v)) at.set(v, at.size);
    return at.get(v) as number;
  });
  return indexedImage(image.width, image.height, Uint8Array.from(indices), Uint32Array.from(at.keys()));
}

function crc(bytes: Uint8Array): number {
  let c = -1;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ -1) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

export interface RawPng {
  width: number;
  height: number;
  colorType: 0 | 2 | 3 | 4 | 6;
  depth: 1 | 2 | 4 | 8 | 16;
  /** Samples per pixel, row by row (grey; RGB; index; grey, alpha; RGBA), at the file's depth. */
  samples: number[];
  palette?: [number, number, number][];
  trns?: number[];
  interlaced?: boolean;
  /** The filter of each scanline in turn (cycled); 0 when not given. */
  filters?: number[];
  /** node:zlib's settings for the image data (its defaults when not given). */
  deflate?: ZlibOptions;
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Packs and filters scanlines of the given pixels (x, y pairs) of the image. */
function scanlines(f: RawPng, coords: [number, number][][], filterAt: () => number): number[] {
  const ch = CHANNELS[f.colorType];
  const bpp = Math.max(1, (ch * f.depth) >> 3);
  const out: number[] = [];
  let prev: number[] | null = null;
  for (const row of coords) {
    const line: number[] = [];
    let acc = 0;
    let bits = 0;
    for (const [x, y] of row) {
      for (let c = 0; c < ch; c++) {
        const s = f.samples[(y * f.width + x) * ch + c];
        if (f.depth === 16) line.push(s >> 8, s & 0xff);
        else if (f.depth === 8) line.push(s);
        else {
          acc = (acc << f.depth) | s;
          bits += f.depth;
          if (bits === 8) {
            line.push(acc);
            acc = 0;
            bits = 0;
          }
        }
      }
    }
    if (bits > 0) line.push(acc << (8 - bits));
    const ft = filterAt();
    const filtered = line.map((v, i) => {
      const a = i >= bpp ? line[i - bpp] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= bpp ? prev[i - bpp] : 0;
      const pred = ft === 0 ? 0 : ft === 1 ? a : ft === 2 ? b : ft === 3 ? (a + b) >> 1 : paeth(a, b, c);
      return (v - pred) & 0xff;
    });
    out.push(ft);
    for (const b of filtered) out.push(b);
    prev = line;
  }
  return out;
}

/** A PNG file written sample by sample, for the colour types and layouts our encoder never makes. */
export function rawPng(f: RawPng): Uint8Array {
  const filters = f.filters ?? [0];
  let n = 0;
  const filterAt = () => filters[n++ % filters.length];
  const passes = f.interlaced ? ADAM7 : [[0, 0, 1, 1]];
  const data: number[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const rows: [number, number][][] = [];
    for (let y = y0; y < f.height; y += dy) {
      const row: [number, number][] = [];
      for (let x = x0; x < f.width; x += dx) row.push([x, y]);
      if (row.length > 0) rows.push(row);
    }
    for (const b of scanlines(f, rows, filterAt)) data.push(b);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(f.width, 0);
  ihdr.writeUInt32BE(f.height, 4);
  ihdr.set([f.depth, f.colorType, 0, 0, f.interlaced ? 1 : 0], 8);
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)];
  if (f.palette) parts.push(chunk('PLTE', Uint8Array.from(f.palette.flat())));
  if (f.trns) parts.push(chunk('tRNS', Uint8Array.from(f.trns)));
  const z = deflateSync(Uint8Array.from(data), f.deflate);
  // Two IDAT chunks: decoders must join them.
  const cut = z.length >> 1;
  parts.push(chunk('IDAT', z.subarray(0, cut)), chunk('IDAT', z.subarray(cut)), chunk('IEND', new Uint8Array(0)));
  return new Uint8Array(Buffer.concat(parts));
}

/** The file with its image data (all IDAT chunks joined) changed by `spoil`, its checksums still right. */
export function withImageData(png: Uint8Array, spoil: (zlib: Uint8Array) => Uint8Array): Uint8Array {
  const head: Buffer[] = [];
  const data: Uint8Array[] = [];
  let pos = 8;
  let tail: Buffer | null = null;
  while (pos < png.length) {
    const len = new DataView(png.buffer, png.byteOffset).getUint32(pos);
    const type = Buffer.from(png.subarray(pos + 4, pos + 8)).toString('latin1');
    const whole = Buffer.from(png.subarray(pos, pos + 12 + len));
    if (type === 'IDAT') data.push(png.subarray(pos + 8, pos + 8 + len));
    else if (type === 'IEND') tail = whole;
    else head.push(whole);
    pos += 12 + len;
  }
  const body = spoil(new Uint8Array(Buffer.concat(data)));
  return new Uint8Array(Buffer.concat([Buffer.from(png.subarray(0, 8)), ...head, chunk('IDAT', body), tail as Buffer]));
}
