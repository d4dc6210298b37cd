// Our own zlib inflater for the PNG decoder. Partition maps inflate to long runs of one pixel (matches
// one pixel back, hundreds in a row) and runs copied from the scanline above; the platform's
// DecompressionStream copies those a byte at a time through a stream. Here consecutive matches at one
// distance are merged into one run and filled with native copies (32-bit fills for periods of 1, 2 or
// 4 bytes, doubling copyWithin otherwise).
//
// The Adler-32 trailer is not checked: the PNG chunk checksums already cover every compressed byte.

export class InflateError extends Error {
  override name = 'InflateError';
}

const LEN_BASE = new Uint16Array([3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258]);
const LEN_EXTRA = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]);
const DIST_BASE = new Uint16Array([1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577]);
const DIST_EXTRA = new Uint8Array([0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13]);
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Codes up to this many bits decode with one table look-up; longer ones walk the canonical code. */
const FAST_BITS = 10;
const FAST_MASK = (1 << FAST_BITS) - 1;
/** A table entry for a code longer than FAST_BITS. */
const LONG = -1;

/**
 * A canonical Huffman code: `fast[next bits & FAST_MASK]` is `symbol << 4 | length` (0: no such
 * code), and `count` / `sorted` decode the longer codes.
 */
interface Huffman {
  fast: Int32Array;
  count: Uint16Array;
  sorted: Uint16Array;
}

function huffman(lengths: Uint8Array, n: number): Huffman {
  const count = new Uint16Array(16);
  for (let s = 0; s < n; s++) count[lengths[s]]++;
  count[0] = 0;
  let left = 1;
  for (let len = 1; len < 16; len++) {
    left = (left << 1) - count[len];
    if (left < 0) throw new InflateError('over-subscribed Huffman code');
  }
  const offs = new Uint16Array(16);
  for (let len = 1; len < 15; len++) offs[len + 1] = offs[len] + count[len];
  const sorted = new Uint16Array(n);
  for (let s = 0; s < n; s++) if (lengths[s] !== 0) sorted[offs[lengths[s]]++] = s;
  const fast = new Int32Array(1 << FAST_BITS);
  let code = 0;
  let k = 0;
  for (let len = 1; len < 16; len++) {
    for (let c = 0; c < count[len]; c++, k++) {
      const sym = sorted[k];
      let rev = 0;
      for (let b = 0; b < len; b++) rev |= ((code >>> b) & 1) << (len - 1 - b);
      if (len <= FAST_BITS) {
        const entry = (sym << 4) | len;
        for (let i = rev; i <= FAST_MASK; i += 1 << len) fast[i] = entry;
      } else {
        fast[rev & FAST_MASK] = LONG;
      }
      code++;
    }
    code <<= 1;
  }
  return { fast, count, sorted };
}

/** Decodes a code longer than FAST_BITS from `bits`; answers `symbol << 4 | length`. */
function decodeLong(h: Huffman, bits: number): number {
  let code = 0;
  let first = 0;
  let index = 0;
  for (let len = 1; len < 16; len++) {
    code |= bits & 1;
    bits >>>= 1;
    const c = h.count[len];
    if (code - first < c) return (h.sorted[index + code - first] << 4) | len;
    index += c;
    first = (first + c) << 1;
    code <<= 1;
  }
  throw new InflateError('invalid Huffman code');
}

const FIXED = (() => {
  const lit = new Uint8Array(288);
  lit.fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288);
  return { lit: huffman(lit, 288), dist: huffman(new Uint8Array(30).fill(5), 30) };
})();

/**
 * Writes `out[from, to)` as the bytes `dist` back, repeating them where the run is longer than the
 * distance. `words` views the same buffer as `out`.
 */
function copyRun(out: Uint8Array, words: Uint32Array, from: number, to: number, dist: number): void {
  const n = to - from;
  if (n < 48) {
    for (let i = from; i < to; i++) out[i] = out[i - dist];
  } else if (dist >= n) {
    out.copyWithin(from, from - dist, to - dist);
  } else if (dist === 1 || dist === 2 || dist === 4) {
    // The bytes repeat every 4, so whole aligned words are one word filled again.
    let i = from;
    const head = (from + 7) & ~3;
    for (; i < head; i++) out[i] = out[i - dist];
    const end = to & ~3;
    words.fill(words[(i >>> 2) - 1], i >>> 2, end >>> 2);
    for (i = end; i < to; i++) out[i] = out[i - dist];
  } else {
    let p = from;
    let span = dist;
    while (p < to) {
      const k = Math.min(span, to - p);
      out.copyWithin(p, from - dist, from - dist + k);
      p += k;
      span += k;
    }
  }
}

/**
 * Inflates a zlib stream into a buffer of `expected` bytes. Throws an InflateError when the stream is
 * malformed or holds fewer bytes; bytes past the expected size are ignored.
 */
/**
 * Where an inflated stream repeats itself: `from[i]` to `to[i]` copies the bytes `dist[i]` back. Only
 * runs of at least RUN_LOG_MIN bytes are noted, in stream order.
 */
export class RunLog {
  count = 0;
  from = new Int32Array(256);
  to = new Int32Array(256);
  dist = new Int32Array(256);

  add(from: number, to: number, dist: number): void {
    if (this.count === this.from.length) {
      const grow = (a: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> => {
        const b = new Int32Array(a.length * 2);
        b.set(a);
        return b;
      };
      this.from = grow(this.from);
      this.to = grow(this.to);
      this.dist = grow(this.dist);
    }
    this.from[this.count] = from;
    this.to[this.count] = to;
    this.dist[this.count++] = dist;
  }
}
export const RUN_LOG_MIN = 16;

export function inflateZlibSync(data: Uint8Array, expected: number, runs: RunLog | null = null): Uint8Array {
  const size = data.length;
  if (size < 2 || (data[0] & 0x0f) !== 8 || (data[0] >>> 4) > 7 || ((data[0] << 8) | data[1]) % 31 !== 0) throw new InflateError('not a zlib stream');
  if (data[1] & 0x20) throw new InflateError('zlib stream needs a preset dictionary');
  const out = new Uint8Array((expected + 3) & ~3);
  const words = new Uint32Array(out.buffer);
  let inPos = 2;
  let bits = 0;
  let nbits = 0;
  let pos = 0;
  // The pending run of merged matches: out[runFrom, pos) copies the bytes runDist back.
  let runFrom = 0;
  let runDist = 0;
  const lengths = new Uint8Array(320);
  const emitRun = (from: number, to: number, d: number): void => {
    if (runs !== null && to - from >= RUN_LOG_MIN) runs.add(from, to, d);
    copyRun(out, words, from, to, d);
  };

  const need = (n: number): void => {
    while (nbits < n) {
      if (inPos >= size) {
        // Zero bits past the end let a final code be peeked; a stream that really uses them is cut short.
        if (inPos > size + 4) throw new InflateError('zlib stream ends early');
        inPos++;
      } else {
        bits |= data[inPos++] << nbits;
      }
      nbits += 8;
    }
  };
  const take = (n: number): number => {
    need(n);
    const v = bits & ((1 << n) - 1);
    bits >>>= n;
    nbits -= n;
    return v;
  };
  const symbol = (h: Huffman): number => {
    need(16);
    let e = h.fast[bits & FAST_MASK];
    if (e === LONG) e = decodeLong(h, bits);
    else if (e === 0) throw new InflateError('invalid Huffman code');
    const len = e & 15;
    bits >>>= len;
    nbits -= len;
    return e >>> 4;
  };

  let final = 0;
  blocks: while (final === 0 && pos < expected) {
    final = take(1);
    const type = take(2);
    if (type === 0) {
      if (pos > runFrom) emitRun(runFrom, pos, runDist);
      // Stored: back to whole bytes, then LEN and its complement.
      bits >>>= nbits & 7;
      nbits -= nbits & 7;
      inPos -= nbits >>> 3;
      bits = 0;
      nbits = 0;
      if (inPos + 4 > size) throw new InflateError('zlib stream ends early');
      const len = data[inPos] | (data[inPos + 1] << 8);
      if ((len ^ (data[inPos + 2] | (data[inPos + 3] << 8))) !== 0xffff) throw new InflateError('stored block length does not match its complement');
      inPos += 4;
      if (inPos + len > size) throw new InflateError('zlib stream ends early');
      const k = Math.min(len, expected - pos);
      out.set(data.subarray(inPos, inPos + k), pos);
      pos += k;
      runFrom = pos;
      inPos += len;
      continue;
    }
    let lit: Huffman;
    let dist: Huffman;
    if (type === 1) {
      ({ lit, dist } = FIXED);
    } else if (type === 2) {
      const nlit = take(5) + 257;
      const ndist = take(5) + 1;
      const ncode = take(4) + 4;
      if (nlit > 286 || ndist > 30) throw new InflateError('too many length or distance codes');
      lengths.fill(0, 0, 19);
      for (let i = 0; i < ncode; i++) lengths[CODE_LENGTH_ORDER[i]] = take(3);
      const lenCode = huffman(lengths, 19);
      const total = nlit + ndist;
      lengths.fill(0);
      for (let i = 0; i < total; ) {
        const s = symbol(lenCode);
        if (s < 16) {
          lengths[i++] = s;
          continue;
        }
        let repeat: number;
        let value = 0;
        if (s === 16) {
          if (i === 0) throw new InflateError('length repeat with no previous length');
          value = lengths[i - 1];
          repeat = 3 + take(2);
        } else if (s === 17) repeat = 3 + take(3);
        else repeat = 11 + take(7);
        if (i + repeat > total) throw new InflateError('code lengths run past their count');
        lengths.fill(value, i, i + repeat);
        i += repeat;
      }
      if (lengths[256] === 0) throw new InflateError('no end-of-block code');
      lit = huffman(lengths.subarray(0, nlit), nlit);
      dist = huffman(lengths.subarray(nlit, total), ndist);
    } else {
      throw new InflateError('invalid block type');
    }
    const litFast = lit.fast;
    for (;;) {
      if (nbits < 16) need(16);
      let e = litFast[bits & FAST_MASK];
      if (e <= 0) {
        if (e === 0) throw new InflateError('invalid Huffman code');
        e = decodeLong(lit, bits);
      }
      const clen = e & 15;
      bits >>>= clen;
      nbits -= clen;
      const s = e >>> 4;
      if (s < 256) {
        if (pos > runFrom) emitRun(runFrom, pos, runDist);
        if (pos >= expected) break blocks;
        out[pos++] = s;
        runFrom = pos;
        continue;
      }
      if (s === 256) break;
      const c = s - 257;
      if (c >= 29) throw new InflateError('invalid length code');
      let len = LEN_BASE[c];
      if (LEN_EXTRA[c] > 0) len += take(LEN_EXTRA[c]);
      const dc = symbol(dist);
      if (dc >= 30) throw new InflateError('invalid distance code');
      let d = DIST_BASE[dc];
      if (DIST_EXTRA[dc] > 0) d += take(DIST_EXTRA[dc]);
      if (d > pos) throw new InflateError('distance reaches before the stream start');
      if (d !== runDist || pos === runFrom) {
        if (pos > runFrom) emitRun(runFrom, pos, runDist);
        runFrom = pos;
        runDist = d;
      }
      pos += len;
      if (pos >= expected) {
        pos = expected;
        break blocks;
      }
    }
  }
  if (pos > runFrom) emitRun(runFrom, pos, runDist);
  if (inPos - (nbits >>> 3) > size) throw new InflateError('zlib stream ends early');
  if (pos < expected) throw new InflateError(`image data ends early: ${pos} of ${expected} bytes`);
  return out.length === expected ? out : out.subarray(0, expected);
}
