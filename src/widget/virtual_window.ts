/** Which rows of a list of known or guessed heights meet a band of the list, plus what lies around it. */
export interface RowWindow {
  /** First row shown. */
  readonly first: number;
  /** One past the last row shown. */
  readonly end: number;
  /** Height of the rows above `first`. */
  readonly before: number;
  /** Height of the rows from `end` on. */
  readonly after: number;
}

/** Start offsets of the rows, with the whole height last (count + 1 numbers). */
export function rowOffsets(heights: readonly number[]): Float64Array {
  const out = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + Math.max(0, heights[i]);
  return out;
}

/** The first row whose bottom lies below `y` (count when none). */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that meet [top, bottom] in list coordinates, the band widened by `overscan` on both sides. */
export function rowWindow(offsets: Float64Array, top: number, bottom: number, overscan: number): RowWindow {
  const count = offsets.length - 1;
  const total = offsets[count];
  if (count === 0) return { first: 0, end: 0, before: 0, after: 0 };
  const first = Math.min(rowAt(offsets, Math.max(0, top - overscan)), count);
  const end = Math.max(first, Math.min(count, rowAt(offsets, Math.max(0, bottom + overscan)) + 1));
  return { first, end, before: offsets[first], after: total - offsets[end] };
}
