// The partition pixel model: pixels, colour keys and the colour map from key to the area's pixels.
// Plain data with no page behind it, so the background operations and the editor share it.
import { pixelCore, type PixelCore } from './pixel_core';

/**
 * A decoded image, row by row: the pixel at column x and row y is number `y * width + x`, its RGBA
 * bytes as one 32-bit value 0xAABBGGRR (little-endian, as every target platform is). Held either as
 * those values (`pixels`) or, for images of at most 256 colours, as one byte per pixel naming its
 * value in `table` (`indices`): a quarter of the memory to fill, copy and send.
 */
export type PixelImage = RgbaImage | IndexedImage;

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint32Array;
  readonly indices?: undefined;
  readonly table?: undefined;
}

export interface IndexedImage {
  readonly width: number;
  readonly height: number;
  readonly pixels?: undefined;
  /** The pixel's place in `table`. */
  readonly indices: Uint8Array;
  /** Pixel values, each once: an index names one value and a value one index. */
  readonly table: Uint32Array;
}

/** Most colours an indexed image holds. */
export const TABLE_SIZE = 256;

export function pixelImage(width: number, height: number, pixels: Uint32Array = new Uint32Array(width * height)): RgbaImage {
  if (pixels.length !== width * height) throw new Error(`${pixels.length} pixels for ${width} x ${height}`);
  return { width, height, pixels };
}

export function indexedImage(width: number, height: number, indices: Uint8Array, table: Uint32Array): IndexedImage {
  if (indices.length !== width * height) throw new Error(`${indices.length} pixels for ${width} x ${height}`);
  if (table.length > TABLE_SIZE) throw new Error(`${table.length} colours in a table`);
  return { width, height, indices, table };
}

/** What the image stores per pixel: its values, or its indices into its table. */
export function samplesOf(image: PixelImage): Uint32Array | Uint8Array {
  return image.pixels ?? image.indices;
}

/** The sample that stands for a pixel value in this image; -1 when the image has none. */
export function sampleOf(image: PixelImage, value: number): number {
  return image.table === undefined ? value >>> 0 : image.table.indexOf(value >>> 0);
}

/** The pixel value of one of the image's samples. */
export function valueOfSample(image: PixelImage, sample: number): number {
  return image.table === undefined ? sample : image.table[sample];
}

/** The pixel value at `y * width + x`. */
export function pixelAt(image: PixelImage, i: number): number {
  return image.table === undefined ? image.pixels[i] : image.table[image.indices[i]];
}

/** The image's 32-bit pixels: its own array, or a new one read through the table. */
export function rgbaPixels(image: PixelImage): Uint32Array {
  if (image.table === undefined) return image.pixels;
  const out = new Uint32Array(image.indices.length);
  putPixels(image, 0, out.length, out, 0);
  return out;
}

/** Writes the 32-bit pixels [from, to) of the image into `out` from `at`. */
export function putPixels(image: PixelImage, from: number, to: number, out: Uint32Array, at: number): void {
  if (image.table === undefined) {
    out.set(image.pixels.subarray(from, to), at);
    return;
  }
  const { indices, table } = image;
  // Partition rows are long runs of one index: a native fill each.
  for (let i = from, o = at - from; i < to; ) {
    const v = indices[i];
    let j = i + 1;
    while (j < to && indices[j] === v) j++;
    if (j - i > 8) out.fill(table[v], i + o, j + o);
    else for (let k = i; k < j; k++) out[k + o] = table[v];
    i = j;
  }
}

/** putPixels into the core's memory at byte `at`: an indexed image's pixels are made there by the core. */
export function putPixelsInCore(image: PixelImage, from: number, to: number, core: PixelCore, at: number): void {
  const n = to - from;
  const buffer = core.memory.buffer;
  if (image.table === undefined) {
    new Uint32Array(buffer, at, n).set(image.pixels.subarray(from, to));
    return;
  }
  new Uint8Array(buffer, at + 3 * n, n).set(image.indices.subarray(from, to));
  new Uint32Array(buffer, core.indexTable(), image.table.length).set(image.table);
  core.expandIndices(at, n);
}

/**
 * An image into which `value` can be written, with the sample that writes it: the image itself when
 * it holds the value or is 32-bit, else one whose table also has it (sharing the indices), or the
 * image in 32-bit pixels when its table is full.
 */
export function withValue(image: PixelImage, value: number): { image: PixelImage; sample: number } {
  const v = value >>> 0;
  if (image.table === undefined) return { image, sample: v };
  const at = image.table.indexOf(v);
  if (at >= 0) return { image, sample: at };
  if (image.table.length < TABLE_SIZE) {
    const table = new Uint32Array(image.table.length + 1);
    table.set(image.table);
    table[image.table.length] = v;
    return { image: indexedImage(image.width, image.height, image.indices, table), sample: image.table.length };
  }
  return { image: pixelImage(image.width, image.height, rgbaPixels(image)), sample: v };
}

/** The value of an empty pixel: it belongs to no area and is the only value expand fills. */
export const EMPTY_PIXEL = 0;
/** Opaque black: eight digits, yet never an area. */
export const BLACK_KEY = 'FF000000';
/** Values from here up have eight hex digits (alpha 16 or more). */
const FIRST_EIGHT_DIGIT_VALUE = 0x10000000;

/** A colour key: the pixel value in upper-case hex without leading zeros ("0" for an empty pixel). */
export function colorKeyOf(value: number): string {
  return (value >>> 0).toString(16).toUpperCase();
}

/** The pixel value a colour key names, or NaN when the text is no hex number of at most 8 digits. */
export function colorValueOf(key: string): number {
  return /^[0-9A-Fa-f]{1,8}$/.test(key) ? parseInt(key, 16) >>> 0 : NaN;
}

/** True when the key can name an area: exactly 8 digits and not opaque black. */
export function isAreaKey(key: string): boolean {
  return key.length === 8 && key !== BLACK_KEY;
}

/**
 * The pixels of one area as indices `y * width + x` into its image, column by column (x ascending,
 * then y ascending within a column). Once in a colour map a list is never changed in place.
 */
export type PositionList = Uint32Array;

export interface Position {
  x: number;
  y: number;
}

export function positionOf(index: number, width: number): Position {
  const y = Math.floor(index / width);
  return { x: index - y * width, y };
}

/** Colour key to the area's pixels; keys in the order the column-by-column scan first meets them. */
export type ColorMap = Map<string, PositionList>;

/**
 * The colour map of an image: every pixel whose key has 8 digits, opaque black included (the editor
 * takes it out). Walking down columns strides through memory a whole row at a time, so the image is
 * read in tiles of a few columns, row by row within a tile: one pass counts each key per column, the
 * second writes each pixel at its column's place in its key's list. Rows that repeat the one above
 * within a tile are handled once, and the key is looked up only where the value changes. Images with many keys take the plain column walk.
 */
export function buildColorMap(image: PixelImage): ColorMap {
  return buildColorMapBy(image, true);
}

/**
 * buildColorMap through the WebAssembly core where it runs, else (or `useCore` false) by the same
 * tiled scan in JavaScript.
 */
export function buildColorMapBy(image: PixelImage, useCore: boolean): ColorMap {
  const inCore = useCore ? buildColorMapInCore(image) : undefined;
  if (inCore !== undefined) return inCore ?? buildColorMapByColumns(image);
  return buildColorMapByTiles(image) ?? buildColorMapByColumns(image);
}

/** Columns read together: a few cache lines of each row. */
const TILE = 32;
/** Keys the tiled scan keeps per-column counts for. */
const TILE_KEYS = 64;
/** Widest image the tiled scan keeps per-column counts for (4 MB of counts). */
const TILE_MAX_WIDTH = 16384;

/**
 * The tiled scan in the WebAssembly core; null when the image has more keys (or columns) than it keeps
 * counts for, undefined when the core is missing.
 */
function buildColorMapInCore(image: PixelImage): ColorMap | null | undefined {
  const { width: w, height: h } = image;
  if (w > TILE_MAX_WIDTH) return null;
  const n = w * h;
  const tiles = Math.ceil(w / TILE);
  const pxAt = 0;
  const repeatsAt = pxAt + n * 4;
  const colsAt = repeatsAt + tiles * h * 4;
  const listsAt = colsAt + w * TILE_KEYS * 4;
  const core = pixelCore(listsAt + n * 4);
  if (core === null) return undefined;
  const { base, memory } = core;
  putPixelsInCore(image, 0, n, core, base + pxAt);
  const keys = core.colorMap(base + pxAt, w, h, base + repeatsAt, base + colsAt, base + listsAt);
  if (keys < 0) return null;
  const words = new Uint32Array(memory.buffer);
  const at = (table: number, id: number): number => words[(table >>> 2) + id];
  const [values, firsts, starts, totals] = [core.keyValues(), core.keyFirsts(), core.keyStarts(), core.keyTotals()];
  const order = Array.from({ length: keys }, (_, id) => id).sort((a, b) => at(firsts, a) - at(firsts, b));
  const map: ColorMap = new Map();
  const lists = (base + listsAt) >>> 2;
  // One buffer per key: a list sent to a worker then copies only its own pixels.
  for (const id of order) map.set(colorKeyOf(at(values, id)), words.slice(lists + at(starts, id), lists + at(starts, id) + at(totals, id)));
  return map;
}

/** The tiled scan, or null when the image has more keys (or columns) than it keeps counts for. */
function buildColorMapByTiles(image: PixelImage): ColorMap | null {
  const { width: w, height: h, table } = image;
  // Samples stand for values one to one, so changes and repeats are seen in the samples.
  const pixels = samplesOf(image);
  if (w > TILE_MAX_WIDTH) return null;
  const K = TILE_KEYS;
  const idOf = new Map<number, number>();
  const values: number[] = [];
  /** Column-major index (x * h + y) of each key's first pixel: the map's key order. */
  const first: number[] = [];
  // Per column and key: the pixel count, then the write cursor.
  const cols = new Uint32Array(w * K);
  const repeats = repeatedRows(image);
  for (let x0 = 0; x0 < w; x0 += TILE) {
    const x1 = Math.min(w, x0 + TILE);
    const rowsFrom = (x0 / TILE) * h;
    const known = values.length;
    let last = -1;
    let id = -1;
    for (let y = 0; y < h; ) {
      const row = y * w;
      const rows = repeats[rowsFrom + y];
      for (let x = x0, c = x0 * K; x < x1; x++, c += K) {
        const v = pixels[row + x];
        if (v !== last) {
          last = v;
          const value = table === undefined ? v : table[v];
          if (value < FIRST_EIGHT_DIGIT_VALUE) id = -1;
          else {
            const found = idOf.get(v);
            if (found !== undefined) id = found;
            else {
              if (values.length === K) return null;
              id = values.length;
              idOf.set(v, id);
              values.push(value);
            }
          }
        }
        if (id >= 0) cols[c + id] += rows;
      }
      y += rows;
    }
    if (values.length > known) findFirst(image, x0, x1, idOf, known, values.length, first);
  }
  const total = new Float64Array(values.length);
  for (let c = 0; c < w * K; c += K) {
    for (let id = 0; id < values.length; id++) {
      const n = cols[c + id];
      cols[c + id] = total[id];
      total[id] += n;
    }
  }
  // One buffer per key: a list sent to a worker then copies only its own pixels.
  const lists = values.map((_, id) => new Uint32Array(total[id]));
  for (let x0 = 0; x0 < w; x0 += TILE) {
    const x1 = Math.min(w, x0 + TILE);
    const rowsFrom = (x0 / TILE) * h;
    let last = -1;
    let id = -1;
    let list = lists[0];
    for (let y = 0; y < h; ) {
      const row = y * w;
      const rows = repeats[rowsFrom + y];
      for (let x = x0, c = x0 * K; x < x1; x++, c += K) {
        const i = row + x;
        const v = pixels[i];
        if (v !== last) {
          last = v;
          id = idOf.get(v) ?? -1;
          if (id >= 0) list = lists[id];
        }
        if (id < 0) continue;
        // The column's pixels down the repeated rows sit together in the list.
        const at = cols[c + id];
        for (let r = 0, p = i; r < rows; r++, p += w) list[at + r] = p;
        cols[c + id] = at + rows;
      }
      y += rows;
    }
  }
  const order = values.map((_, id) => id).sort((a, b) => first[a] - first[b]);
  const map: ColorMap = new Map();
  for (const id of order) map.set(colorKeyOf(values[id]), lists[id]);
  return map;
}

/**
 * For tile t and row y, at `t * height + y`: how many rows from y on are the same within the tile's
 * columns (only read at the first row of such a stretch). Compared row by row, where memory is
 * read in order; a tile's rows are a whole row apart.
 */
function repeatedRows(image: PixelImage): Uint32Array {
  const { width: w, height: h } = image;
  const pixels = samplesOf(image);
  const tiles = Math.ceil(w / TILE);
  const repeats = new Uint32Array(tiles * h);
  // First mark each row that differs from the one above, then count the stretches bottom up.
  for (let t = 0; t < tiles; t++) repeats[t * h] = 1;
  for (let y = 1; y < h; y++) {
    const row = y * w;
    for (let t = 0, x0 = 0; t < tiles; t++, x0 += TILE) {
      const x1 = Math.min(w, x0 + TILE);
      let x = x0;
      while (x < x1 && pixels[row + x] === pixels[row - w + x]) x++;
      if (x < x1) repeats[t * h + y] = 1;
    }
  }
  for (let t = 0; t < tiles; t++) {
    let run = 0;
    for (let k = t * h + h - 1; k >= t * h; k--) {
      run++;
      if (repeats[k] === 1) {
        repeats[k] = run;
        run = 0;
      }
    }
  }
  return repeats;
}

/** Notes where, in column order, the keys `from` to `to` first appear within columns x0 to x1. */
function findFirst(image: PixelImage, x0: number, x1: number, idOf: Map<number, number>, from: number, to: number, first: number[]): void {
  const { width: w, height: h } = image;
  const pixels = samplesOf(image);
  let missing = to - from;
  for (let x = x0; x < x1 && missing > 0; x++) {
    let last = -1;
    for (let y = 0, i = x; y < h; y++, i += w) {
      const v = pixels[i];
      if (v === last) continue;
      last = v;
      const id = idOf.get(v);
      if (id !== undefined && id >= from && first[id] === undefined) {
        first[id] = x * h + y;
        if (--missing === 0) return;
      }
    }
  }
}

/** The colour map by walking each column down, for images with many keys. */
function buildColorMapByColumns(image: PixelImage): ColorMap {
  const { width: w, height: h, table } = image;
  const pixels = samplesOf(image);
  const isKey = (v: number): boolean => (table === undefined ? v : table[v]) >= FIRST_EIGHT_DIGIT_VALUE;
  const idOf = new Map<number, number>();
  const values: number[] = [];
  let counts = new Float64Array(16);
  for (let x = 0; x < w; x++) {
    let i = x;
    let y = 0;
    while (y < h) {
      const v = pixels[i];
      let y2 = y + 1;
      i += w;
      while (y2 < h && pixels[i] === v) {
        y2++;
        i += w;
      }
      if (isKey(v)) {
        let id = idOf.get(v);
        if (id === undefined) {
          id = values.length;
          idOf.set(v, id);
          values.push(valueOfSample(image, v));
          if (id >= counts.length) {
            const grown = new Float64Array(counts.length * 2);
            grown.set(counts);
            counts = grown;
          }
        }
        counts[id] += y2 - y;
      }
      y = y2;
    }
  }
  // One buffer per key: a list sent to a worker then copies only its own pixels.
  const lists = values.map((_, id) => new Uint32Array(counts[id]));
  const cursor = new Float64Array(values.length);
  for (let x = 0; x < w; x++) {
    let i = x;
    let y = 0;
    while (y < h) {
      const v = pixels[i];
      const id = idOf.get(v);
      if (id === undefined) {
        y++;
        i += w;
        continue;
      }
      const list = lists[id];
      let c = cursor[id];
      do {
        list[c++] = i;
        y++;
        i += w;
      } while (y < h && pixels[i] === v);
      cursor[id] = c;
    }
  }
  const map: ColorMap = new Map();
  for (let id = 0; id < values.length; id++) map.set(colorKeyOf(values[id]), lists[id]);
  return map;
}
