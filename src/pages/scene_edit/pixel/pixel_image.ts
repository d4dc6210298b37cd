// The partition pixel model: pixels, colour keys and the colour map from key to the area's pixels.
// Plain data with no page behind it, so the background operations and the editor share it.

/**
 * A decoded image, row by row: the pixel at column x and row y is `pixels[y * width + x]`, holding
 * the RGBA bytes as one 32-bit value 0xAABBGGRR (little-endian, as every target platform is).
 */
export interface PixelImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint32Array;
}

export function pixelImage(width: number, height: number, pixels: Uint32Array = new Uint32Array(width * height)): PixelImage {
  if (pixels.length !== width * height) throw new Error(`${pixels.length} pixels for ${width} x ${height}`);
  return { width, height, pixels };
}

/** A copy whose pixels share nothing with the original. */
export function copyPixelImage(image: PixelImage): PixelImage {
  return { width: image.width, height: image.height, pixels: image.pixels.slice() };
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
 * takes it out). Two passes over the pixels, looking the key up only where the value changes down a
 * column.
 */
export function buildColorMap(image: PixelImage): ColorMap {
  const { width: w, height: h, pixels } = image;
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
      if (v >= FIRST_EIGHT_DIGIT_VALUE) {
        let id = idOf.get(v);
        if (id === undefined) {
          id = values.length;
          idOf.set(v, id);
          values.push(v);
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
      if (v < FIRST_EIGHT_DIGIT_VALUE) {
        y++;
        i += w;
        continue;
      }
      const id = idOf.get(v) as number;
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
