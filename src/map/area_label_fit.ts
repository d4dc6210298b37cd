// How wide an area's name label may be, and its name cut to that width. A label sits with its top-left
// corner on the area's anchor and runs to the right; it is no wider than its area at that row, it ends
// at the map's right edge (or the view's, where that comes first), and it stops short of any label that
// starts to its right on the same rows, so it never covers that label's name or its mark.
import type { Size } from './scene_map_coords';

export const ELLIPSIS = '...';

/** A label's top-left corner, in canvas units. */
export interface LabelSpot {
  readonly left: number;
  readonly top: number;
}

/**
 * The widest each label may be (canvas units): its area's width where known, up to `rightEdge`, and no
 * further than `gap` before the left edge of a label that starts to its right within `height` of its top.
 */
export function labelWidthLimits(
  spots: readonly LabelSpot[],
  areaWidths: readonly (number | null)[],
  height: number,
  gap: number,
  rightEdge = Number.POSITIVE_INFINITY,
): number[] {
  return spots.map((s, i) => {
    let limit = Math.min(areaWidths[i] ?? Number.POSITIVE_INFINITY, rightEdge - s.left);
    spots.forEach((o, j) => {
      if (j !== i && o.left > s.left && Math.abs(o.top - s.top) < height) limit = Math.min(limit, o.left - s.left - gap);
    });
    return Math.max(0, limit);
  });
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text's characters as the reader sees them: an emoji with its modifiers stays whole. */
function characters(text: string): string[] {
  return segmenter === null ? Array.from(text) : Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * The text as it fits `maxWidth`: whole, or its longest run of whole characters followed by "..."
 * (just "..." when not even one character fits). `measure` gives a text's width in the same units.
 */
export function cutToWidth(text: string, maxWidth: number, measure: (s: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = characters(text);
  let lo = 0;
  let hi = chars.length - 1;
  // The longest prefix whose cut form fits; widths grow with the prefix.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(chars.slice(0, mid).join('') + ELLIPSIS) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('') + ELLIPSIS;
}

let measureCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function textContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (measureCtx !== undefined) return measureCtx;
  try {
    measureCtx = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1).getContext('2d') : document.createElement('canvas').getContext('2d');
  } catch {
    measureCtx = null;
  }
  return measureCtx;
}

const widthCache = new Map<string, number>();
let family: string | undefined;

/**
 * A measure of texts at `fontPx` in the page's font; where the page cannot measure, every text fits
 * (nothing is cut).
 */
export function labelTextMeasure(fontPx: number): (s: string) => number {
  const ctx = textContext();
  if (ctx === null) return () => 0;
  // Read once: a style read on every zoom step would lay the page out again each time.
  family ??= (typeof document === 'undefined' ? '' : getComputedStyle(document.body).fontFamily) || 'sans-serif';
  const font = `${fontPx}px ${family}`;
  return (s) => {
    const key = `${font}\n${s}`;
    let w = widthCache.get(key);
    if (w === undefined) {
      ctx.font = font;
      w = ctx.measureText(s).width;
      if (widthCache.size > 2000) widthCache.clear();
      widthCache.set(key, w);
    }
    return w;
  };
}

const rowCache = new WeakMap<Size, Map<number, Uint32Array | null>>();

/** One row of a decoded image's pixels as 0xAABBGGRR values (the colour keys' order), or null where unreadable. */
function imageRow(image: Size, y: number): Uint32Array | null {
  let rows = rowCache.get(image);
  if (rows === undefined) {
    rows = new Map();
    rowCache.set(image, rows);
  }
  if (rows.has(y)) return rows.get(y) ?? null;
  let row: Uint32Array | null = null;
  try {
    const canvas = new OffscreenCanvas(image.width, 1);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx !== null) {
      ctx.drawImage(image as CanvasImageSource, 0, y, image.width, 1, 0, 0, image.width, 1);
      row = new Uint32Array(ctx.getImageData(0, 0, image.width, 1).data.buffer);
    }
  } catch {
    row = null;
  }
  rows.set(y, row);
  return row;
}

/** From the first to the last pixel of `value` in a row, or null when the row has none. */
export function rowExtent(row: Uint32Array, value: number): number | null {
  const first = row.indexOf(value);
  if (first < 0) return null;
  return row.lastIndexOf(value) - first + 1;
}

/**
 * The width in image pixels of the area of colour key `rgba` on the partition image's row at the
 * anchor; null when the anchor lies outside the image, the key is not a colour or the row is unreadable.
 */
export function areaWidthAt(image: Size, rgba: string, anchorY: number): number | null {
  const y = Math.floor(anchorY);
  if (!/^[0-9A-Fa-f]{8}$/.test(rgba) || !(y >= 0 && y < image.height)) return null;
  const row = imageRow(image, y);
  return row === null ? null : rowExtent(row, parseInt(rgba, 16) >>> 0);
}
