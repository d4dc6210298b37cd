// The codec's hot loops as WebAssembly (AssemblyScript, built by scripts/pixel_core_plugin.ts). A
// fresh worker runs each operation once, so JavaScript there never leaves the engine's slow tiers;
// this code runs at its compiled speed from the first byte. Memory belongs to the caller: it lays out
// every buffer above `heapBase()` and passes addresses. Errors are negative results, never traps.

// ---- checksums ---------------------------------------------------------------------------------

let crcReady = false;

/** The running CRC-32 `c` (before its final complement) over `len` more bytes at `p`. */
export function crc32(c: u32, p: usize, len: usize): u32 {
  if (!crcReady) {
    for (let n: u32 = 0; n < 256; n++) {
      let k = n;
      for (let b = 0; b < 8; b++) k = k & 1 ? 0xedb88320 ^ (k >>> 1) : k >>> 1;
      store<u32>(CRC_TABLE + (<usize>n << 2), k);
    }
    crcReady = true;
  }
  const end = p + len;
  for (; p < end; p++) c = load<u32>(CRC_TABLE + (<usize>((c ^ load<u8>(p)) & 0xff) << 2)) ^ (c >>> 8);
  return c;
}

// ---- inflate ----------------------------------------------------------------------------------

const FAST_BITS: u32 = 10;
const FAST_MASK: u32 = (1 << FAST_BITS) - 1;

const LEN_BASE = memory.data<u16>([3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258]);
const LEN_EXTRA = memory.data<u8>([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]);
const DIST_BASE = memory.data<u16>([1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577]);
const DIST_EXTRA = memory.data<u8>([0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13]);
const CODE_LENGTH_ORDER = memory.data<u8>([16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]);

// A canonical code: FAST entries `symbol << 4 | length` (0 none, -1 longer than FAST_BITS), COUNT of
// codes per length and SORTED symbols for the longer ones. These tables sit above the static data
// (zeros there would only fill the binary); the caller's buffers start at heapBase().
const FAST_BYTES: usize = 4 << FAST_BITS;
const CODE_BYTES: usize = FAST_BYTES + 32 + 640;
const LIT_FAST: usize = (__heap_base + 15) & ~15;
const LIT_COUNT: usize = LIT_FAST + FAST_BYTES;
const LIT_SORTED: usize = LIT_COUNT + 32;
const DIST_FAST: usize = LIT_FAST + CODE_BYTES;
const DIST_COUNT: usize = DIST_FAST + FAST_BYTES;
const DIST_SORTED: usize = DIST_COUNT + 32;
const CL_FAST: usize = DIST_FAST + CODE_BYTES;
const CL_COUNT: usize = CL_FAST + FAST_BYTES;
const CL_SORTED: usize = CL_COUNT + 32;
const FIXED_LIT_FAST: usize = CL_FAST + CODE_BYTES;
const FIXED_LIT_COUNT: usize = FIXED_LIT_FAST + FAST_BYTES;
const FIXED_LIT_SORTED: usize = FIXED_LIT_COUNT + 32;
const FIXED_DIST_FAST: usize = FIXED_LIT_FAST + CODE_BYTES;
const FIXED_DIST_COUNT: usize = FIXED_DIST_FAST + FAST_BYTES;
const FIXED_DIST_SORTED: usize = FIXED_DIST_COUNT + 32;
const LENGTHS: usize = FIXED_DIST_FAST + CODE_BYTES;
const OFFS: usize = LENGTHS + 320;
const HASH: usize = OFFS + 32;
const VALUES: usize = HASH + 128 * 8;
const FIRST: usize = VALUES + 64 * 4;
const START: usize = FIRST + 64 * 4;
const TOTAL: usize = START + 64 * 4;
const CRC_TABLE: usize = TOTAL + 64 * 4;
const KEY_SLOT: usize = CRC_TABLE + 1024;
const KEY_RANK: usize = KEY_SLOT + 64 * 4;
const KEY_ORDER: usize = KEY_RANK + 64 * 4;
const SCRATCH_END: usize = (KEY_ORDER + 64 * 4 + 65535) & ~65535;

const ERR_STREAM: i32 = -1;
const ERR_CODE: i32 = -2;
const ERR_EARLY: i32 = -3;
const ERR_STORED: i32 = -4;
const ERR_DISTANCE: i32 = -5;
const ERR_SHORT: i32 = -6;
const ERR_FILTER: i32 = -7;

/** Where the caller's buffers may start. */
export function heapBase(): usize {
  return SCRATCH_END;
}

/** Builds a code from `n` lengths at `lengths`; 0 or ERR_CODE when over-subscribed. */
function huffman(lengths: usize, n: u32, fast: usize, count: usize, sorted: usize): i32 {
  memory.fill(count, 0, 32);
  for (let s: u32 = 0; s < n; s++) {
    const l = <usize>load<u8>(lengths + s);
    store<u16>(count + (l << 1), load<u16>(count + (l << 1)) + 1);
  }
  store<u16>(count, 0);
  let left: i32 = 1;
  for (let len: usize = 1; len < 16; len++) {
    left = (left << 1) - <i32>load<u16>(count + (len << 1));
    if (left < 0) return ERR_CODE;
  }
  memory.fill(OFFS, 0, 32);
  for (let len: usize = 1; len < 15; len++) store<u16>(OFFS + ((len + 1) << 1), load<u16>(OFFS + (len << 1)) + load<u16>(count + (len << 1)));
  for (let s: u32 = 0; s < n; s++) {
    const l = <usize>load<u8>(lengths + s);
    if (l == 0) continue;
    const o = <usize>load<u16>(OFFS + (l << 1));
    store<u16>(sorted + (o << 1), <u16>s);
    store<u16>(OFFS + (l << 1), <u16>(o + 1));
  }
  memory.fill(fast, 0, 4 << FAST_BITS);
  let code: u32 = 0;
  let k: usize = 0;
  for (let len: u32 = 1; len < 16; len++) {
    const c = <u32>load<u16>(count + (<usize>len << 1));
    for (let j: u32 = 0; j < c; j++, k++) {
      const sym = <u32>load<u16>(sorted + (k << 1));
      let rev: u32 = 0;
      for (let b: u32 = 0; b < len; b++) rev |= ((code >>> b) & 1) << (len - 1 - b);
      if (len <= FAST_BITS) {
        const entry = (sym << 4) | len;
        for (let i = rev; i <= FAST_MASK; i += 1 << len) store<u32>(fast + (<usize>i << 2), entry);
      } else {
        store<i32>(fast + (<usize>(rev & FAST_MASK) << 2), -1);
      }
      code++;
    }
    code <<= 1;
  }
  return 0;
}

/** `symbol << 4 | length` of a code longer than FAST_BITS, or -1. */
function decodeLong(count: usize, sorted: usize, bits: u32): i32 {
  let code: i32 = 0;
  let first: i32 = 0;
  let index: i32 = 0;
  for (let len: i32 = 1; len < 16; len++) {
    code |= bits & 1;
    bits >>>= 1;
    const c = <i32>load<u16>(count + (<usize>len << 1));
    if (code - first < c) return (<i32>load<u16>(sorted + (<usize>(index + code - first) << 1)) << 4) | len;
    index += c;
    first = (first + c) << 1;
    code <<= 1;
  }
  return -1;
}

let fixedReady = false;

function buildFixed(): void {
  for (let i: usize = 0; i < 288; i++) store<u8>(LENGTHS + i, i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8);
  huffman(LENGTHS, 288, FIXED_LIT_FAST, FIXED_LIT_COUNT, FIXED_LIT_SORTED);
  memory.fill(LENGTHS, 5, 30);
  huffman(LENGTHS, 30, FIXED_DIST_FAST, FIXED_DIST_COUNT, FIXED_DIST_SORTED);
  fixedReady = true;
}

// The bit reader: `bits` holds `nbits` unread bits, LSB first.
let bits: u64 = 0;
let nbits: u32 = 0;
let inPos: usize = 0;
let inEnd: usize = 0;
let overrun: u32 = 0;

@inline function refill(): void {
  if (inPos + 8 <= inEnd) {
    // Whole bytes up to 56 bits held.
    bits |= load<u64>(inPos) << nbits;
    const take = (63 - nbits) >>> 3;
    inPos += take;
    nbits += take << 3;
    return;
  }
  while (nbits <= 56) {
    if (inPos < inEnd) bits |= (<u64>load<u8>(inPos)) << nbits;
    else overrun++;
    inPos++;
    nbits += 8;
  }
}

@inline function take(n: u32): u32 {
  if (nbits < n) refill();
  const v = <u32>bits & ((1 << n) - 1);
  bits >>>= n;
  nbits -= n;
  return v;
}

/** The next symbol of a code, or -1. */
@inline function symbol(fast: usize, count: usize, sorted: usize): i32 {
  if (nbits < 16) refill();
  let e = load<i32>(fast + (<usize>(<u32>bits & FAST_MASK) << 2));
  if (e <= 0) {
    if (e == 0) return -1;
    e = decodeLong(count, sorted, <u32>bits);
    if (e < 0) return -1;
  }
  const len = <u32>e & 15;
  bits >>>= len;
  nbits -= len;
  return e >>> 4;
}

/** Writes `len` bytes at `dst` as the bytes `dist` back, repeating them where the match overlaps. */
@inline function copyMatch(dst: usize, len: usize, dist: usize): void {
  const src = dst - dist;
  if (len < 32) {
    for (let i: usize = 0; i < len; i++) store<u8>(dst + i, load<u8>(src + i));
  } else if (dist >= len) {
    memory.copy(dst, src, len);
  } else if (dist == 1) {
    memory.fill(dst, load<u8>(src), len);
  } else {
    // Doubling copies of whole periods.
    let done: usize = 0;
    let span = dist;
    while (done < len) {
      const k = span < len - done ? span : len - done;
      memory.copy(dst + done, src, k);
      done += k;
      span += k;
    }
  }
}

/**
 * Inflates the zlib stream at `src` into `expected` bytes at `out`: 0, or a negative error. Bytes
 * past `expected` are ignored; the Adler-32 trailer is not checked (the PNG chunk checksums cover it).
 */
export function inflate(src: usize, size: usize, out: usize, expected: usize): i32 {
  return inflateInto(src, size, out, expected, 0);
}

/**
 * inflate into a window of `window` bytes at `out` that slides on as rows are taken (see
 * streamRows): the image's scanlines never stand in memory whole. 0, or a negative error.
 */
export function inflateRows(src: usize, size: usize, out: usize, expected: usize, window: usize): i32 {
  return inflateInto(src, size, out, expected, window);
}

// The sliding window: byte p of the stream sits at winBase + p; rows before rowsDone are taken.
let winOut: usize = 0;
let winBase: usize = 0;
let winShift: usize = 0;

/** Takes the complete rows up to `pos`, then drops what neither matches nor the next row need. */
function slide(pos: usize): void {
  takeRows(pos);
  const history: usize = 32768;
  let keep = pos > history ? pos - history : 0;
  // The row not yet whole stays.
  const next = rowsDone * rowLine;
  if (next < keep) keep = next;
  if (keep <= winShift) return;
  memory.copy(winOut, winBase + keep, pos - keep);
  winShift = keep;
  winBase = winOut - keep;
}

function inflateInto(src: usize, size: usize, out: usize, expected: usize, window: usize): i32 {
  if (size < 2) return ERR_STREAM;
  const h0 = <u32>load<u8>(src);
  const h1 = <u32>load<u8>(src + 1);
  if ((h0 & 0x0f) != 8 || h0 >>> 4 > 7 || ((h0 << 8) | h1) % 31 != 0 || (h1 & 0x20) != 0) return ERR_STREAM;
  if (!fixedReady) buildFixed();
  inPos = src + 2;
  inEnd = src + size;
  bits = 0;
  nbits = 0;
  overrun = 0;
  let pos: usize = 0;
  let final: u32 = 0;
  winOut = out;
  winBase = out;
  winShift = 0;
  // Room for a whole match or a piece of a stored block between slides.
  const full = window == 0 ? <usize>-1 : window - 258;
  while (final == 0 && pos < expected) {
    final = take(1);
    const type = take(2);
    if (type == 0) {
      // Back to whole bytes: unread whole bytes go back to the input.
      const drop = nbits & 7;
      bits >>>= drop;
      nbits -= drop;
      inPos -= nbits >>> 3;
      bits = 0;
      nbits = 0;
      overrun = inPos > inEnd ? <u32>(inPos - inEnd) : 0;
      if (inPos + 4 > inEnd) return ERR_EARLY;
      const len = <usize>(load<u8>(inPos) | (<u32>load<u8>(inPos + 1) << 8));
      const nlen = <usize>(load<u8>(inPos + 2) | (<u32>load<u8>(inPos + 3) << 8));
      if ((len ^ nlen) != 0xffff) return ERR_STORED;
      inPos += 4;
      if (inPos + len > inEnd) return ERR_EARLY;
      let left = len < expected - pos ? len : expected - pos;
      let from = inPos;
      while (left > 0) {
        if (pos - winShift >= full) slide(pos);
        const room = window == 0 ? left : window - (pos - winShift);
        const k = left < room ? left : room;
        memory.copy(winBase + pos, from, k);
        pos += k;
        from += k;
        left -= k;
      }
      inPos += len;
      continue;
    }
    let litFast: usize, litCount: usize, litSorted: usize, distFast: usize, distCount: usize, distSorted: usize;
    if (type == 1) {
      litFast = FIXED_LIT_FAST;
      litCount = FIXED_LIT_COUNT;
      litSorted = FIXED_LIT_SORTED;
      distFast = FIXED_DIST_FAST;
      distCount = FIXED_DIST_COUNT;
      distSorted = FIXED_DIST_SORTED;
    } else if (type == 2) {
      const nlit = take(5) + 257;
      const ndist = take(5) + 1;
      const ncode = take(4) + 4;
      if (nlit > 286 || ndist > 30) return ERR_CODE;
      memory.fill(LENGTHS, 0, 19);
      for (let i: u32 = 0; i < ncode; i++) store<u8>(LENGTHS + load<u8>(CODE_LENGTH_ORDER + i), <u8>take(3));
      if (huffman(LENGTHS, 19, CL_FAST, CL_COUNT, CL_SORTED) < 0) return ERR_CODE;
      const total = nlit + ndist;
      memory.fill(LENGTHS, 0, 320);
      for (let i: u32 = 0; i < total; ) {
        const s = symbol(CL_FAST, CL_COUNT, CL_SORTED);
        if (s < 0) return ERR_CODE;
        if (s < 16) {
          store<u8>(LENGTHS + i++, <u8>s);
          continue;
        }
        let repeat: u32;
        let value: u8 = 0;
        if (s == 16) {
          if (i == 0) return ERR_CODE;
          value = load<u8>(LENGTHS + i - 1);
          repeat = 3 + take(2);
        } else if (s == 17) repeat = 3 + take(3);
        else repeat = 11 + take(7);
        if (i + repeat > total) return ERR_CODE;
        memory.fill(LENGTHS + i, value, repeat);
        i += repeat;
      }
      if (load<u8>(LENGTHS + 256) == 0) return ERR_CODE;
      if (huffman(LENGTHS, nlit, LIT_FAST, LIT_COUNT, LIT_SORTED) < 0) return ERR_CODE;
      if (huffman(LENGTHS + nlit, ndist, DIST_FAST, DIST_COUNT, DIST_SORTED) < 0) return ERR_CODE;
      litFast = LIT_FAST;
      litCount = LIT_COUNT;
      litSorted = LIT_SORTED;
      distFast = DIST_FAST;
      distCount = DIST_COUNT;
      distSorted = DIST_SORTED;
    } else {
      return ERR_STREAM;
    }
    for (;;) {
      if (pos - winShift > full) slide(pos);
      // Zero bits past the end let a last code be peeked; one read from them is cut short.
      if (overrun > 0 && inPos - (nbits >>> 3) > inEnd) return ERR_EARLY;
      const s = symbol(litFast, litCount, litSorted);
      if (s < 0) return ERR_CODE;
      if (s < 256) {
        if (pos >= expected) break;
        store<u8>(winBase + pos++, <u8>s);
        continue;
      }
      if (s == 256) break;
      const c = <usize>(s - 257);
      if (c >= 29) return ERR_CODE;
      let len = <usize>load<u16>(LEN_BASE + (c << 1));
      const le = <u32>load<u8>(LEN_EXTRA + c);
      if (le > 0) len += take(le);
      const dc = symbol(distFast, distCount, distSorted);
      if (dc < 0 || dc >= 30) return ERR_CODE;
      let d = <usize>load<u16>(DIST_BASE + (<usize>dc << 1));
      const de = <u32>load<u8>(DIST_EXTRA + dc);
      if (de > 0) d += take(de);
      if (d > pos) return ERR_DISTANCE;
      if (pos + len > expected) len = expected - pos;
      copyMatch(winBase + pos, len, d);
      pos += len;
      if (pos >= expected) break;
    }
  }
  if (overrun > 4 || inPos - (nbits >>> 3) > inEnd) return ERR_EARLY;
  if (pos < expected) return ERR_SHORT;
  if (window != 0) takeRows(pos);
  return 0;
}

// ---- scanline filters ---------------------------------------------------------------------------

const LOW7: u64 = 0x7f7f7f7f7f7f7f7f;
const HIGH: u64 = 0x8080808080808080;

/** Bytewise sums of eight lanes, each modulo 256. */
@inline function addBytes(a: u64, b: u64): u64 {
  return ((a & LOW7) + (b & LOW7)) ^ ((a ^ b) & HIGH);
}

/** Reverses the filters of `rows` lines (a filter byte and `rowBytes`) at `data`: 0, or ERR_FILTER. */
export function unfilter(data: usize, rowBytes: usize, rows: usize, bpp: usize): i32 {
  const line = rowBytes + 1;
  for (let y: usize = 0; y < rows; y++) {
    const f = data + y * line;
    if (!unfilterRow(f, f - line, rowBytes, bpp, y > 0)) return ERR_FILTER;
  }
  return 0;
}

/**
 * Reverses the filter of the line at `f` (its filter byte, then `rowBytes`), the line above at
 * `above`; false for an unknown filter.
 */
function unfilterRow(f: usize, above: usize, rowBytes: usize, bpp: usize, hasUp: bool): bool {
  const line = f - above;
  const s = f + 1;
  const e = s + rowBytes;
  const filter = load<u8>(f);
  if (filter == 0) return true;
  if (filter == 2) {
    if (!hasUp) return true;
    let i = s;
    for (; i + 8 <= e; i += 8) store<u64>(i, addBytes(load<u64>(i), load<u64>(i - line)));
    for (; i < e; i++) store<u8>(i, load<u8>(i) + load<u8>(i - line));
  } else if (filter == 1) {
    for (let i = s + bpp; i < e; i++) store<u8>(i, load<u8>(i) + load<u8>(i - bpp));
  } else if (filter == 3) {
    for (let i = s; i < e; i++) {
      const left: u32 = i >= s + bpp ? load<u8>(i - bpp) : 0;
      const up: u32 = hasUp ? load<u8>(i - line) : 0;
      store<u8>(i, load<u8>(i) + <u8>((left + up) >>> 1));
    }
  } else if (filter == 4) {
    for (let i = s; i < e; i++) {
      const hasLeft = i >= s + bpp;
      const a: i32 = hasLeft ? load<u8>(i - bpp) : 0;
      const b: i32 = hasUp ? load<u8>(i - line) : 0;
      const c: i32 = hasUp && hasLeft ? load<u8>(i - bpp - line) : 0;
      const pa = abs(b - c);
      const pb = abs(a - c);
      const pc = abs(a + b - 2 * c);
      store<u8>(i, load<u8>(i) + <u8>(pa <= pb && pa <= pc ? a : pb <= pc ? b : c));
    }
  } else {
    return false;
  }
  return true;
}

// ---- sample expansion -----------------------------------------------------------------------------

@inline function sameBytes(a: usize, b: usize, n: usize): bool {
  let i: usize = 0;
  for (; i + 8 <= n; i += 8) if (load<u64>(a + i) != load<u64>(b + i)) return false;
  for (; i < n; i++) if (load<u8>(a + i) != load<u8>(b + i)) return false;
  return true;
}

/**
 * The program of one unfiltered row, for the caller to draw with native fills: its number of runs,
 * then each run's end column and pixel value; 0 runs for a row that repeats the one above. Samples
 * at `s` are 8-bit and name a pixel value through the 256 at `table` (palette indices, opaque
 * greys), or (`table` 0) are RGBA pixels. Partition rows repeat or are a few long runs. Answers
 * where the next row's program goes.
 */
function rowProgram(s: usize, above: usize, width: usize, table: usize, p: usize, hasUp: bool): usize {
  const bytes = table == 0 ? width << 2 : width;
  if (hasUp && sameBytes(s, above, bytes)) {
    store<u32>(p, 0);
    return p + 4;
  }
  const head = p;
  p += 4;
  let i: usize = 0;
  if (table == 0) {
    while (i < width) {
      const v = load<u32>(s + (i << 2));
      let j = i + 1;
      while (j < width && load<u32>(s + (j << 2)) == v) j++;
      store<u32>(p, <u32>j);
      store<u32>(p, v, 4);
      p += 8;
      i = j;
    }
  } else {
    while (i < width) {
      const v = load<u8>(s + i);
      const vv = <u64>v * 0x0101010101010101;
      let j = i + 1;
      while (j + 8 <= width && load<u64>(s + j) == vv) j += 8;
      while (j < width && load<u8>(s + j) == v) j++;
      store<u32>(p, <u32>j);
      store<u32>(p, load<u32>(table + (<usize>v << 2)), 4);
      p += 8;
      i = j;
    }
  }
  store<u32>(head, <u32>((p - head - 4) >>> 3));
  return p;
}

// The rows taken from the sliding window as it fills: unfiltered, then written as program.
let rowLine: usize = 0;
let rowWidth: usize = 0;
let rowCount: usize = 0;
let rowsDone: usize = 0;
let rowBpp: usize = 0;
let rowTable: usize = 0;
let progStart: usize = 0;
let progAt: usize = 0;
let rowsFailed = false;

// Taken rows are unfiltered apart from the window, whose bytes later matches copy as they came.
let rowCur: usize = 0;
let rowPrev: usize = 0;

/**
 * Sets up the rows inflateRows takes: their size, their table (see rowProgram), room for two lines
 * at `rows` and the program's place.
 */
export function streamRows(width: usize, height: usize, table: usize, rows: usize, prog: usize): void {
  rowCur = rows;
  rowWidth = width;
  rowCount = height;
  rowTable = table;
  rowBpp = table == 0 ? 4 : 1;
  rowLine = (table == 0 ? width << 2 : width) + 1;
  rowPrev = rows + rowLine;
  rowsDone = 0;
  progStart = prog;
  progAt = prog;
  rowsFailed = false;
}

/** The program's length in words so far; -1 when a row had an unknown filter. */
export function streamedWords(): i32 {
  return rowsFailed ? -1 : <i32>((progAt - progStart) >>> 2);
}

function takeRows(pos: usize): void {
  while (rowsDone < rowCount && (rowsDone + 1) * rowLine <= pos) {
    memory.copy(rowCur, winBase + rowsDone * rowLine, rowLine);
    if (!unfilterRow(rowCur, rowPrev, rowLine - 1, rowBpp, rowsDone > 0)) rowsFailed = true;
    progAt = rowProgram(rowCur + 1, rowPrev + 1, rowWidth, rowTable, progAt, rowsDone > 0);
    const t = rowPrev;
    rowPrev = rowCur;
    rowCur = t;
    rowsDone++;
  }
}

// ---- colour map -------------------------------------------------------------------------------------

/** Keys the scan keeps counts for; more and the caller takes another road. */
const KEYS: usize = 64;
const TILE: usize = 32;
const HASH_SLOTS: u32 = 128;
/** Values from here up are area keys (eight hex digits). */
const FIRST_KEY_VALUE: u32 = 0x10000000;

let keyCount: i32 = 0;

export function keyValues(): usize {
  return VALUES;
}
/** Column-major index (x * height + y) of each key's first pixel. */
export function keyFirsts(): usize {
  return FIRST;
}
/** Where each key's list starts in the lists, in entries. */
export function keyStarts(): usize {
  return START;
}
export function keyTotals(): usize {
  return TOTAL;
}

/** The key id of a value, added when new; -1 when the keys are full. */
@inline function idOf(v: u32): i32 {
  let h = (v * 0x9e3779b1) >>> 25;
  for (;;) {
    const slot = HASH + (<usize>h << 3);
    const s = load<u32>(slot);
    if (s == v) return load<i32>(slot, 4);
    if (s == 0) {
      if (<usize>keyCount == KEYS) return -1;
      const id = keyCount++;
      store<u32>(slot, v);
      store<i32>(slot, id, 4);
      store<u32>(VALUES + (<usize>id << 2), v);
      store<u32>(FIRST + (<usize>id << 2), 0xffffffff);
      return id;
    }
    h = (h + 1) & (HASH_SLOTS - 1);
  }
  return -1;
}

/** An existing key's id, or -1 for a value that is no key. */
@inline function knownId(v: u32): i32 {
  if (v < FIRST_KEY_VALUE) return -1;
  let h = (v * 0x9e3779b1) >>> 25;
  for (;;) {
    const slot = HASH + (<usize>h << 3);
    if (load<u32>(slot) == v) return load<i32>(slot, 4);
    h = (h + 1) & (HASH_SLOTS - 1);
  }
  return -1;
}

/**
 * The colour map of `w` x `h` pixels at `px`: each key's pixel indices, column by column, into one
 * list area at `lists` (key by key, from keyStarts()). Scratch: `repeats` (4 bytes per tile and row)
 * and `cols` (4 * KEYS bytes per column). Answers the number of keys, or -1 when there are more than
 * KEYS. Rows that repeat the one above within a tile of columns are read once; a key is looked up
 * only where the value changes.
 */
export function colorMap(px: usize, w: usize, h: usize, repeats: usize, cols: usize, lists: usize): i32 {
  const tiles = (w + TILE - 1) / TILE;
  const rowBytes = w << 2;
  memory.fill(repeats, 0, (tiles * h) << 2);
  for (let t: usize = 0; t < tiles; t++) store<u32>(repeats + ((t * h) << 2), 1);
  for (let y: usize = 1; y < h; y++) {
    const row = px + y * rowBytes;
    for (let t: usize = 0; t < tiles; t++) {
      const x0 = t * TILE;
      const n = (x0 + TILE <= w ? TILE : w - x0) << 2;
      if (!sameBytes(row + (x0 << 2), row - rowBytes + (x0 << 2), n)) store<u32>(repeats + ((t * h + y) << 2), 1);
    }
  }
  // Each stretch's first row gets the stretch's length.
  for (let t: usize = 0; t < tiles; t++) {
    let run: u32 = 0;
    for (let k = t * h + h; k-- > t * h; ) {
      run++;
      const a = repeats + (k << 2);
      if (load<u32>(a) == 1) {
        store<u32>(a, run);
        run = 0;
      }
    }
  }
  memory.fill(HASH, 0, <usize>HASH_SLOTS * 8);
  keyCount = 0;
  memory.fill(cols, 0, (w * KEYS) << 2);
  // Counts per column and key, and each key's first pixel.
  for (let t: usize = 0; t < tiles; t++) {
    const x0 = t * TILE;
    const x1 = x0 + TILE <= w ? x0 + TILE : w;
    for (let y: usize = 0; y < h; ) {
      const rows = load<u32>(repeats + ((t * h + y) << 2));
      const row = px + y * rowBytes;
      let last = load<u32>(row + (x0 << 2)) ^ 1;
      let id: i32 = -1;
      for (let x = x0; x < x1; x++) {
        const v = load<u32>(row + (x << 2));
        if (v != last) {
          last = v;
          if (v < FIRST_KEY_VALUE) id = -1;
          else {
            id = idOf(v);
            if (id < 0) return -1;
            const at = <u32>(x * h + y);
            const f = FIRST + (<usize>id << 2);
            if (at < load<u32>(f)) store<u32>(f, at);
          }
        }
        if (id >= 0) {
          const c = cols + ((x * KEYS + <usize>id) << 2);
          store<u32>(c, load<u32>(c) + rows);
        }
      }
      y += rows;
    }
  }
  // Totals, then each column's cursor in its key's list.
  const keys = <usize>keyCount;
  memory.fill(TOTAL, 0, KEYS << 2);
  for (let x: usize = 0; x < w; x++) {
    for (let id: usize = 0; id < keys; id++) {
      const c = cols + ((x * KEYS + id) << 2);
      const n = load<u32>(c);
      const t = TOTAL + (id << 2);
      store<u32>(c, load<u32>(t));
      store<u32>(t, load<u32>(t) + n);
    }
  }
  let start: u32 = 0;
  for (let id: usize = 0; id < keys; id++) {
    store<u32>(START + (id << 2), start);
    start += load<u32>(TOTAL + (id << 2));
  }
  for (let x: usize = 0; x < w; x++) {
    for (let id: usize = 0; id < keys; id++) {
      const c = cols + ((x * KEYS + id) << 2);
      store<u32>(c, load<u32>(c) + load<u32>(START + (id << 2)));
    }
  }
  // Each pixel at its column's place in its key's list; a stretch of repeated rows at once.
  for (let t: usize = 0; t < tiles; t++) {
    const x0 = t * TILE;
    const x1 = x0 + TILE <= w ? x0 + TILE : w;
    for (let y: usize = 0; y < h; ) {
      const rows = <usize>load<u32>(repeats + ((t * h + y) << 2));
      const row = px + y * rowBytes;
      let last = load<u32>(row + (x0 << 2)) ^ 1;
      let id: i32 = -1;
      for (let x = x0; x < x1; x++) {
        const v = load<u32>(row + (x << 2));
        if (v != last) {
          last = v;
          id = knownId(v);
        }
        if (id < 0) continue;
        const c = cols + ((x * KEYS + <usize>id) << 2);
        const at = <usize>load<u32>(c);
        let p = <u32>(y * w + x);
        const dst = lists + (at << 2);
        for (let r: usize = 0; r < rows; r++, p += <u32>w) store<u32>(dst + (r << 2), p);
        store<u32>(c, <u32>(at + rows));
      }
      y += rows;
    }
  }
  return keyCount;
}

/** A stretch of an area key ends in column x: counted (`segs` 0), or written at the column's cursor. */
@inline function endStretch(id: i32, x: usize, from: u32, y: u32, counts: usize, segs: usize): void {
  const c = counts + (x << 2);
  const k = load<u32>(c);
  store<u32>(c, k + 1);
  if (segs == 0) return;
  const at = segs + <usize>k * 12;
  store<u32>(at, <u32>id);
  store<u32>(at, from, 4);
  store<u32>(at, y, 8);
  const t = TOTAL + (<usize>id << 2);
  store<u32>(t, load<u32>(t) + y - from);
}

/**
 * Walks a row program keeping, per column, the first row of its current stretch (4 bytes a column
 * at `state`), and meets each stretch of an area key as it ends. A row is compared with the last
 * row that had runs of its own, run against run, so only the columns whose value changes are
 * visited. Counting (`segs` 0), it adds one to the column's count at `counts`; else it writes the
 * stretch (key id, first row, end row) at the column's cursor there and adds its length to the
 * key's total. False when keys overflow.
 */
function walkStretches(prog: usize, w: usize, h: usize, state: usize, counts: usize, segs: usize): bool {
  memory.fill(state, 0, w << 2);
  let above = prog;
  let p = prog + 4 + (<usize>load<u32>(prog) << 3);
  for (let y: usize = 1; y < h; y++) {
    const n = <usize>load<u32>(p);
    if (n == 0) {
      p += 4;
      continue;
    }
    const row = p;
    let a = above + 4;
    let b = row + 4;
    let ea = <usize>load<u32>(a);
    let va = load<u32>(a, 4);
    let eb = <usize>load<u32>(b);
    let vb = load<u32>(b, 4);
    for (let x: usize = 0; x < w; ) {
      const e = ea < eb ? ea : eb;
      if (va != vb) {
        if (va >= FIRST_KEY_VALUE) {
          const id = idOf(va);
          if (id < 0) return false;
          for (let c = x; c < e; c++) {
            const f = state + (c << 2);
            endStretch(id, c, load<u32>(f), <u32>y, counts, segs);
            store<u32>(f, <u32>y);
          }
        } else {
          for (let c = x; c < e; c++) store<u32>(state + (c << 2), <u32>y);
        }
      }
      x = e;
      if (x >= w) break;
      if (ea == e) {
        a += 8;
        ea = <usize>load<u32>(a);
        va = load<u32>(a, 4);
      }
      if (eb == e) {
        b += 8;
        eb = <usize>load<u32>(b);
        vb = load<u32>(b, 4);
      }
    }
    above = row;
    p = row + 4 + (n << 3);
  }
  // Past the last row every stretch ends.
  const runs = <usize>load<u32>(above);
  for (let r: usize = 0, x: usize = 0; r < runs; r++) {
    const e = <usize>load<u32>(above + 4 + (r << 3));
    const v = load<u32>(above + 4 + (r << 3), 4);
    if (v >= FIRST_KEY_VALUE) {
      const id = idOf(v);
      if (id < 0) return false;
      for (let c = x; c < e; c++) endStretch(id, c, load<u32>(state + (c << 2)), <u32>h, counts, segs);
    }
    x = e;
  }
  return true;
}

/**
 * First of two steps from a row program to the colour map: counts each column's stretches of area
 * keys and turns the counts at `counts` (w words) into each column's first slot. Answers the number
 * of stretches, or -1 when there are more than KEYS keys.
 */
export function stretchCounts(prog: usize, w: usize, h: usize, state: usize, counts: usize): i32 {
  memory.fill(HASH, 0, <usize>HASH_SLOTS * 8);
  keyCount = 0;
  memory.fill(counts, 0, w << 2);
  if (!walkStretches(prog, w, h, state, counts, 0)) return -1;
  let sum: u32 = 0;
  for (let x: usize = 0; x < w; x++) {
    const c = counts + (x << 2);
    const n = load<u32>(c);
    store<u32>(c, sum);
    sum += n;
  }
  return <i32>sum;
}

/**
 * Second step: writes each stretch (key id, first row, end row; 12 bytes) at `segs`, column by
 * column and down each column, and each key's pixel count (keyTotals). After it, `counts` holds each
 * column's end slot.
 */
export function stretches(prog: usize, w: usize, h: usize, state: usize, counts: usize, segs: usize): void {
  memory.fill(TOTAL, 0, KEYS << 2);
  walkStretches(prog, w, h, state, counts, segs);
}

// The lists go out as one stream, each key's after the other, a chunk at a time through one small
// buffer that stays in the cache: the caller copies each chunk on into one array that holds them all,
// so its fresh memory is written once, in order.
let streamRuns: usize = 0;
let streamCount: usize = 0;
let streamRun: usize = 0;
let streamDone: u32 = 0;
let streamWidth: u32 = 0;

/** The key ids in the order the column-by-column walk first meets them (listsStart's answer of them). */
export function keyOrder(): usize {
  return KEY_ORDER;
}

/**
 * After stretches: the `count` stretches at `segs` (column by column, `ends` each column's end slot)
 * sorted by key into `runs`, as each stretch's first pixel index and length (8 bytes), keys in the
 * order the column walk first meets them (keyOrder) and each key's stretches in walk order, so the
 * runs read in turn are the lists one after the other. Starts listStream there; answers the number
 * of keys.
 */
export function listsStart(segs: usize, ends: usize, w: usize, count: usize, runs: usize): i32 {
  memory.fill(KEY_SLOT, 0, KEYS << 2);
  memory.fill(KEY_RANK, 0xff, KEYS << 2);
  let keys: usize = 0;
  for (let s: usize = 0; s < count; s++) {
    const id = <usize>load<u32>(segs + s * 12);
    if (load<i32>(KEY_RANK + (id << 2)) < 0) {
      store<i32>(KEY_RANK + (id << 2), <i32>keys);
      store<u32>(KEY_ORDER + (keys << 2), <u32>id);
      keys++;
    }
    const c = KEY_SLOT + (id << 2);
    store<u32>(c, load<u32>(c) + 1);
  }
  let at: u32 = 0;
  for (let r: usize = 0; r < keys; r++) {
    const c = KEY_SLOT + (<usize>load<u32>(KEY_ORDER + (r << 2)) << 2);
    const n = load<u32>(c);
    store<u32>(c, at);
    at += n;
  }
  let x: usize = 0;
  for (let s: usize = 0; s < count; s++) {
    while (s >= <usize>load<u32>(ends + (x << 2))) x++;
    const seg = segs + s * 12;
    const c = KEY_SLOT + (<usize>load<u32>(seg) << 2);
    const k = <usize>load<u32>(c);
    store<u32>(c, <u32>(k + 1));
    const y0 = load<u32>(seg, 4);
    store<u32>(runs + (k << 3), y0 * <u32>w + <u32>x);
    store<u32>(runs + (k << 3), load<u32>(seg, 8) - y0, 4);
  }
  streamRuns = runs;
  streamCount = count;
  streamRun = 0;
  streamDone = 0;
  streamWidth = <u32>w;
  return <i32>keys;
}

/** The stream's next pixel indices, at most `cap`, at `chunk`; answers how many, 0 at its end. */
export function listStream(chunk: usize, cap: u32): u32 {
  const w = streamWidth;
  // Two entries a store: a room's columns are long.
  const w2 = <u64>w * 0x200000002;
  let dst = chunk;
  let left = cap;
  while (left > 0 && streamRun < streamCount) {
    const run = streamRuns + (streamRun << 3);
    const rest = load<u32>(run, 4) - streamDone;
    const n = rest < left ? rest : left;
    let pair = <u64>(load<u32>(run) + streamDone * w) * 0x100000001 + (<u64>w << 32);
    let k = n;
    for (; k >= 2; k -= 2, dst += 8, pair += w2) store<u64>(dst, pair);
    if (k != 0) {
      store<u32>(dst, <u32>pair);
      dst += 4;
    }
    left -= n;
    if (n == rest) {
      streamRun++;
      streamDone = 0;
    } else streamDone += n;
  }
  return cap - left;
}

// ---- encoder ------------------------------------------------------------------------------------

const ADLER_MOD: u64 = 65521;

// Adler-32 over k copies of pixel v's four bytes at once: s2 is folded first, as it reads the old s1.
@inline function adlerRunS2(s1: u64, s2: u64, v: u32, k: u64): u64 {
  const t = 2 * k * (k + 1);
  const b0 = <u64>(v & 0xff);
  const b1 = <u64>((v >>> 8) & 0xff);
  const b2 = <u64>((v >>> 16) & 0xff);
  const b3 = <u64>(v >>> 24);
  return (s2 + 4 * k * s1 + b0 * t + b1 * (t - k) + b2 * (t - 2 * k) + b3 * (t - 3 * k)) % ADLER_MOD;
}

@inline function adlerRunS1(s1: u64, v: u32, k: u64): u64 {
  return (s1 + k * (<u64>(v & 0xff) + <u64>((v >>> 8) & 0xff) + <u64>((v >>> 16) & 0xff) + <u64>(v >>> 24))) % ADLER_MOD;
}
// The scan's state from band to band: the checksum's two sums and whether the last row was filtered Up.
let s1: u64 = 1;
let s2: u64 = 0;
let aboveFiltered = false;

/** Starts the scanlines of a new image. */
export function tokensStart(): void {
  s1 = 1;
  s2 = 0;
  aboveFiltered = false;
}

/** The Adler-32 of the scanlines described since tokensStart. */
export function adler(): u32 {
  return <u32>((s2 << 16) | s1);
}

let tokenAt: usize = 0;

@inline function literal(b: u32): void {
  store<u32>(tokenAt, b);
  tokenAt += 4;
}

/** Bytes repeating `dist` back, as matches of at most 258 bytes and at least 3. */
@inline function repeat(bytes: usize, dist: usize): void {
  while (bytes > 0) {
    const len: usize = bytes >= 261 ? <usize>258 : bytes <= 258 ? bytes : bytes - 3;
    store<u32>(tokenAt, <u32>((dist << 9) | len));
    tokenAt += 4;
    bytes -= len;
  }
}

@inline function sameRows(a: usize, b: usize, n: usize): bool {
  return sameBytes(a, b, n);
}

/**
 * The deflate tokens (a literal byte, or `dist << 9 | len`) of rows `y0` to `y1` of a PNG's scanlines
 * for RGBA pixels `width` wide, as the JavaScript encoder makes them: filter Up zeros for a scanline
 * that repeats the one above, else filter 0 with matches one pixel back or one scanline up. The rows
 * sit at `px` from its second row on; the first holds row y0 - 1. Answers the number of tokens.
 */
export function pixelTokens(px: usize, width: usize, y0: usize, y1: usize, tokens: usize): usize {
  const stride = width * 4 + 1;
  const rowBytes = width << 2;
  const upOk = stride <= 32768;
  tokenAt = tokens;
  for (let y = y0; y < y1; y++) {
    const row = px + (y - y0 + 1) * rowBytes;
    if (y > 0 && sameRows(row, row - rowBytes, rowBytes)) {
      literal(2);
      literal(0);
      repeat(stride - 2, 1);
      s2 = (s2 + <u64>stride * s1 + 2 * <u64>stride) % ADLER_MOD;
      s1 = (s1 + 2) % ADLER_MOD;
      aboveFiltered = true;
      continue;
    }
    const upHere = upOk && y > 0 && !aboveFiltered;
    aboveFiltered = false;
    literal(0);
    s2 = (s2 + s1) % ADLER_MOD;
    let x: usize = 0;
    while (x < width) {
      const v = load<u32>(row + (x << 2));
      let k: usize = 1;
      while (x + k < width && load<u32>(row + ((x + k) << 2)) == v) k++;
      s2 = adlerRunS2(s1, s2, v, <u64>k);
      s1 = adlerRunS1(s1, v, <u64>k);
      let start = x;
      const end = x + k;
      while (start < end) {
        let up: usize = 0;
        if (upHere) {
          while (start + up < width && load<u32>(row + ((start + up) << 2)) == load<u32>(row - rowBytes + ((start + up) << 2))) up++;
        }
        const left: usize = start > x || (x > 0 && load<u32>(row + ((x - 1) << 2)) == v) ? end - start : 0;
        if (up > left) {
          repeat(up * 4, stride);
          start += up;
        } else if (left > 0) {
          repeat(left * 4, 4);
          start = end;
        } else {
          const w0 = load<u32>(row + (start << 2));
          literal(w0 & 0xff);
          literal((w0 >>> 8) & 0xff);
          literal((w0 >>> 16) & 0xff);
          literal(w0 >>> 24);
          start++;
          if (start < end) {
            repeat((end - start) * 4, 4);
            start = end;
          }
        }
      }
      // An upward match may run past the equal-pixel run; its pixels still count for the checksum.
      for (let p = end; p < start; ) {
        const w1 = load<u32>(row + (p << 2));
        let m: usize = 1;
        while (p + m < start && load<u32>(row + ((p + m) << 2)) == w1) m++;
        s2 = adlerRunS2(s1, s2, w1, <u64>m);
        s1 = adlerRunS1(s1, w1, <u64>m);
        p += m;
      }
      x = start;
    }
  }
  return (tokenAt - tokens) >>> 2;
}

// The bit writer of the encoder's blocks, LSB first.
let outStart: usize = 0;
let outPos: usize = 0;
let bitBuf: u64 = 0;
let bitCount: u32 = 0;

export function bitsStart(out: usize): void {
  outStart = out;
  outPos = out;
  bitBuf = 0;
  bitCount = 0;
}

@inline function put(value: u32, n: u32): void {
  bitBuf |= (<u64>value) << bitCount;
  bitCount += n;
  while (bitCount >= 8) {
    store<u8>(outPos++, <u8>bitBuf);
    bitBuf >>= 8;
    bitCount -= 8;
  }
}

/** Appends the low `n` bits of `value` (n <= 24). */
export function putBits(value: u32, n: u32): void {
  put(value, n);
}

/** The whole bytes written since bitsStart or the last drain; the next ones go to the start again. */
export function bitsDrain(): usize {
  const n = outPos - outStart;
  outPos = outStart;
  return n;
}

/** Pads to a whole byte. */
export function bitsAlign(): void {
  if (bitCount > 0) put(0, 8 - bitCount);
}

@inline function lengthCode(len: u32): usize {
  let c: usize = 28;
  while (<u32>load<u16>(LEN_BASE + (c << 1)) > len) c--;
  return c;
}

@inline function distanceCode(dist: u32): usize {
  let c: usize = 29;
  while (<u32>load<u16>(DIST_BASE + (c << 1)) > dist) c--;
  return c;
}

/** Counts the literal/length symbols (286 words at `lit`) and distance symbols (30 at `dist`) of `count` tokens. */
export function blockFreqs(tokens: usize, count: usize, lit: usize, dist: usize): void {
  memory.fill(lit, 0, 286 * 4);
  memory.fill(dist, 0, 30 * 4);
  for (let t: usize = 0; t < count; t++) {
    const v = load<u32>(tokens + (t << 2));
    if (v < 256) {
      const a = lit + (<usize>v << 2);
      store<u32>(a, load<u32>(a) + 1);
      continue;
    }
    const a = lit + ((257 + lengthCode(v & 511)) << 2);
    store<u32>(a, load<u32>(a) + 1);
    const b = dist + (distanceCode(v >>> 9) << 2);
    store<u32>(b, load<u32>(b) + 1);
  }
}

/** Writes `count` tokens by the block's codes: u16 codes and u8 lengths, 286 literal/length and 30 distance symbols. */
export function putTokens(tokens: usize, count: usize, litCode: usize, litLen: usize, distCode: usize, distLen: usize): void {
  for (let t: usize = 0; t < count; t++) {
    const v = load<u32>(tokens + (t << 2));
    if (v < 256) {
      put(load<u16>(litCode + (<usize>v << 1)), load<u8>(litLen + v));
      continue;
    }
    const len = v & 511;
    const d = v >>> 9;
    const c = lengthCode(len);
    put(load<u16>(litCode + ((257 + c) << 1)), load<u8>(litLen + 257 + c));
    const le = <u32>load<u8>(LEN_EXTRA + c);
    if (le > 0) put(len - <u32>load<u16>(LEN_BASE + (c << 1)), le);
    const dc = distanceCode(d);
    put(load<u16>(distCode + (dc << 1)), load<u8>(distLen + dc));
    const de = <u32>load<u8>(DIST_EXTRA + dc);
    if (de > 0) put(d - <u32>load<u16>(DIST_BASE + (dc << 1)), de);
  }
}

// ---- indexed images -----------------------------------------------------------------------------

/** An indexed image's colours, 256 32-bit values, which expandIndices reads. */
const INDEX_TABLE = memory.data(1024, 16);

export function indexTable(): usize {
  return INDEX_TABLE;
}

/**
 * Turns `n` 8-bit indices at `at + 3n` into their values from indexTable(), written as 32-bit
 * pixels from `at`: in place, as each pixel lands before the indices still to be read. A run of one
 * index is found eight at a time and written two pixels at a time.
 */
export function expandIndices(at: usize, n: usize): void {
  const src = at + 3 * n;
  let i: usize = 0;
  while (i < n) {
    const v = load<u8>(src + i);
    const vv = <u64>v * 0x0101010101010101;
    let j = i + 1;
    while (j + 8 <= n && load<u64>(src + j) == vv) j += 8;
    while (j < n && load<u8>(src + j) == v) j++;
    const value = load<u32>(INDEX_TABLE + (<usize>v << 2));
    const pair = (<u64>value << 32) | <u64>value;
    let k = i;
    for (; k + 2 <= j; k += 2) store<u64>(at + (k << 2), pair);
    if (k < j) store<u32>(at + (k << 2), value);
    i = j;
  }
}
