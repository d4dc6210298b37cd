// The zlib streams of the PNG codec. Encoding is our own: partition images are large flat regions, so
// pixel-run matches (distance one pixel, or one scanline up) in dynamic-Huffman blocks beat a general
// deflater several times over and compress such images hundreds of times. Inflating is our
// own too (pixel_inflate.ts), with the platform's DecompressionStream for streams it reads faster.

import { align8, pixelCore } from './pixel_core';
import { inflateZlibSync, type RunLog } from './pixel_inflate';
import { putPixelsInCore, rgbaPixels, type PixelImage } from './pixel_image';

/** Writes LSB-first deflate bits into a growing byte buffer. */
class BitWriter {
  buf: Uint8Array;
  pos = 0;
  private bits = 0;
  private count = 0;

  constructor(capacity: number) {
    this.buf = new Uint8Array(Math.max(64, capacity));
  }

  /** Appends the low `n` bits of `value` (n <= 24). */
  write(value: number, n: number): void {
    this.bits |= value << this.count;
    this.count += n;
    if (this.count >= 8) {
      if (this.pos + 4 > this.buf.length) this.grow();
      do {
        this.buf[this.pos++] = this.bits & 0xff;
        this.bits >>>= 8;
        this.count -= 8;
      } while (this.count >= 8);
    }
  }

  writeByte(b: number): void {
    if (this.pos + 1 > this.buf.length) this.grow();
    this.buf[this.pos++] = b;
  }

  alignToByte(): void {
    if (this.count > 0) this.write(0, 8 - this.count);
  }

  private grow(): void {
    const next = new Uint8Array(this.buf.length * 2);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
  }
}

function reverseBits(code: number, len: number): number {
  let r = 0;
  for (let i = 0; i < len; i++) r = (r << 1) | ((code >>> i) & 1);
  return r;
}

const LEN_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LEN_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Length code (0..28) of each match length 3..258. */
const LEN_CODE = new Uint8Array(259);
for (let c = 0; c < 29; c++) for (let len = LEN_BASE[c]; len < (c === 28 ? 259 : LEN_BASE[c + 1]); len++) LEN_CODE[len] = c;
LEN_CODE[258] = 28;
/** Distance code (0..29) of each distance 1..32768. */
const DIST_CODE = new Uint8Array(32769);
for (let c = 0; c < 30; c++) DIST_CODE.fill(c, DIST_BASE[c], c === 29 ? 32769 : DIST_BASE[c + 1]);

/**
 * Huffman code lengths of at most `limit` bits for the frequencies; at least two symbols get a code,
 * so every code is complete. Frequencies are halved until the longest code fits.
 */
function codeLengths(freq: Uint32Array, limit: number): Uint8Array {
  const n = freq.length;
  const lengths = new Uint8Array(n);
  const f = Float64Array.from(freq);
  let used = 0;
  for (let s = 0; s < n; s++) if (f[s] > 0) used++;
  for (let s = 0; used < 2; s++) {
    if (f[s] === 0) {
      f[s] = 1;
      used++;
    }
  }
  for (;;) {
    // By frequency, then symbol: one number each, so the sort is the engine's own, with no comparator
    // to call (this runs once per block in a fresh worker, where calls are slow).
    const order = new Float64Array(used);
    for (let s = 0, i = 0; s < n; s++) if (f[s] > 0) order[i++] = f[s] * 512 + s;
    order.sort();
    const m = used;
    const syms = new Int32Array(m);
    // Two queues: the sorted leaves, and the merged nodes, which come out in rising weight.
    const weight = new Float64Array(2 * m);
    const parent = new Int32Array(2 * m);
    for (let i = 0; i < m; i++) {
      syms[i] = order[i] % 512;
      weight[i] = f[syms[i]];
    }
    let leaf = 0;
    let node = m;
    let end = m;
    const pick = (): number => (leaf < m && (node >= end || weight[leaf] <= weight[node]) ? leaf++ : node++);
    for (let k = 0; k < m - 1; k++) {
      const a = pick();
      const b = pick();
      weight[end] = weight[a] + weight[b];
      parent[a] = parent[b] = end++;
    }
    const depth = new Uint8Array(end);
    let longest = 0;
    for (let i = end - 2; i >= 0; i--) {
      depth[i] = depth[parent[i]] + 1;
      if (i < m && depth[i] > longest) longest = depth[i];
    }
    if (longest <= limit) {
      for (let i = 0; i < m; i++) lengths[syms[i]] = depth[i];
      return lengths;
    }
    for (let s = 0; s < n; s++) if (f[s] > 0) f[s] = Math.floor(f[s] / 2) + 1;
  }
}

/** Canonical codes of the lengths, bit-reversed for the LSB-first stream. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const count = new Uint16Array(16);
  for (const l of lengths) count[l]++;
  count[0] = 0;
  const next = new Uint16Array(16);
  for (let len = 1, code = 0; len < 16; len++) {
    code = (code + count[len - 1]) << 1;
    next[len] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) if (lengths[s] > 0) codes[s] = reverseBits(next[lengths[s]]++, lengths[s]);
  return codes;
}

/** Where block bits go: the JavaScript writer, or the core's. */
interface BitSink {
  write(value: number, n: number): void;
}

interface BlockCodes {
  litLen: Uint8Array;
  distLen: Uint8Array;
  litCode: Uint16Array;
  distCode: Uint16Array;
}

/**
 * Writes a dynamic-Huffman block's header for the symbol frequencies (the end-of-block symbol is
 * counted here) and answers its codes.
 */
function writeBlockHeader(out: BitSink, litFreq: Uint32Array, distFreq: Uint32Array, final: boolean): BlockCodes {
  litFreq[256] = 1;
  const litLen = codeLengths(litFreq, 15);
  const distLen = codeLengths(distFreq, 15);
  let nlit = 286;
  while (nlit > 257 && litLen[nlit - 1] === 0) nlit--;
  let ndist = 30;
  while (ndist > 1 && distLen[ndist - 1] === 0) ndist--;
  // The code lengths themselves, run-length coded with symbols 16 (repeat), 17 and 18 (zeros).
  const all = new Uint8Array(nlit + ndist);
  all.set(litLen.subarray(0, nlit));
  all.set(distLen.subarray(0, ndist), nlit);
  const clSyms: number[] = [];
  const clExtra: number[] = [];
  const clFreq = new Uint32Array(19);
  const put = (sym: number, extra = 0): void => {
    clSyms.push(sym);
    clExtra.push(extra);
    clFreq[sym]++;
  };
  for (let i = 0; i < all.length; ) {
    const l = all[i];
    let run = 1;
    while (i + run < all.length && all[i + run] === l) run++;
    i += run;
    if (l === 0) {
      for (; run >= 11; ) {
        const k = Math.min(run, 138);
        put(18, k - 11);
        run -= k;
      }
      if (run >= 3) {
        put(17, run - 3);
        run = 0;
      }
    } else {
      put(l);
      run--;
      for (; run >= 3; ) {
        const k = Math.min(run, 6);
        put(16, k - 3);
        run -= k;
      }
    }
    for (; run > 0; run--) put(l);
  }
  const clLen = codeLengths(clFreq, 7);
  const clCode = canonicalCodes(clLen);
  let ncl = 19;
  while (ncl > 4 && clLen[CODE_LENGTH_ORDER[ncl - 1]] === 0) ncl--;
  out.write(final ? 1 : 0, 1);
  out.write(2, 2);
  out.write(nlit - 257, 5);
  out.write(ndist - 1, 5);
  out.write(ncl - 4, 4);
  for (let i = 0; i < ncl; i++) out.write(clLen[CODE_LENGTH_ORDER[i]], 3);
  const EXTRA_BITS = [2, 3, 7];
  for (let i = 0; i < clSyms.length; i++) {
    const sym = clSyms[i];
    out.write(clCode[sym], clLen[sym]);
    if (sym >= 16) out.write(clExtra[i], EXTRA_BITS[sym - 16]);
  }
  return { litLen, distLen, litCode: canonicalCodes(litLen), distCode: canonicalCodes(distLen) };
}

/** Literals and matches of one block before its codes are known. */
const BLOCK_TOKENS = 1 << 15;

/**
 * Writes literals and matches as dynamic-Huffman blocks: each block's codes fit its own symbols,
 * so the few match symbols of a flat map take a bit or two each.
 */
class BlockWriter {
  private readonly tokens = new Uint32Array(BLOCK_TOKENS);
  private count = 0;
  private readonly litFreq = new Uint32Array(286);
  private readonly distFreq = new Uint32Array(30);

  constructor(private readonly out: BitSink) {}

  literal(b: number): void {
    this.tokens[this.count++] = b;
    this.litFreq[b]++;
    if (this.count === BLOCK_TOKENS) this.flush(false);
  }

  /** A match of 3..258 bytes at distance 1..32768. */
  match(len: number, dist: number): void {
    this.tokens[this.count++] = (dist << 9) | len;
    this.litFreq[257 + LEN_CODE[len]]++;
    this.distFreq[DIST_CODE[dist]]++;
    if (this.count === BLOCK_TOKENS) this.flush(false);
  }

  /** Bytes repeating `dist` back, as matches of at most 258 bytes and at least 3. */
  repeat(bytes: number, dist: number): void {
    while (bytes > 0) {
      const len = bytes >= 261 ? 258 : bytes <= 258 ? bytes : bytes - 3;
      this.match(len, dist);
      bytes -= len;
    }
  }

  finish(): void {
    this.flush(true);
  }

  private flush(final: boolean): void {
    const out = this.out;
    const { litLen, distLen, litCode, distCode } = writeBlockHeader(out, this.litFreq, this.distFreq, final);
    const tokens = this.tokens;
    for (let t = 0; t < this.count; t++) {
      const v = tokens[t];
      if (v < 256) {
        out.write(litCode[v], litLen[v]);
        continue;
      }
      const len = v & 511;
      const dist = v >>> 9;
      const c = LEN_CODE[len];
      out.write(litCode[257 + c], litLen[257 + c]);
      if (LEN_EXTRA[c] > 0) out.write(len - LEN_BASE[c], LEN_EXTRA[c]);
      const d = DIST_CODE[dist];
      out.write(distCode[d], distLen[d]);
      if (DIST_EXTRA[d] > 0) out.write(dist - DIST_BASE[d], DIST_EXTRA[d]);
    }
    out.write(litCode[256], litLen[256]);
    this.count = 0;
    this.litFreq.fill(0);
    this.distFreq.fill(0);
  }
}

const ADLER_MOD = 65521;

function sameAsAbove(pixels: Uint32Array, row: number, width: number): boolean {
  for (let i = row, above = row - width, end = row + width; i < end; i++, above++) if (pixels[i] !== pixels[above]) return false;
  return true;
}
/**
 * The zlib stream of a PNG's scanlines, filter Up where a scanline repeats the one above and 0 elsewhere, for an image's RGBA pixels. Matches are
 * whole pixels, so the stream is built from pixel comparisons; the Adler-32 sum is taken per run of
 * equal pixels in closed form.
 */
export function deflatePixelRows(image: PixelImage, useCore = true): Uint8Array {
  return deflatePixelRowsCrc(image, useCore, 0).zlib;
}

export interface PixelRowsStream {
  zlib: Uint8Array;
  /** The running CRC-32 (before its final complement) from the seed over the stream, where the core took it. */
  crc: number | null;
}

/** deflatePixelRows, with the stream's CRC-32 from `crcSeed` on the core, which has its bytes at hand. */
export function deflatePixelRowsCrc(image: PixelImage, useCore: boolean, crcSeed: number): PixelRowsStream {
  const { width, height } = image;
  const inCore = useCore ? deflateInCore(image, crcSeed) : null;
  if (inCore !== null) return inCore;
  const pixels = rgbaPixels(image);
  const out = new BitWriter(1024 + (pixels.length >>> 4));
  out.writeByte(0x78);
  out.writeByte(0x01);
  const blocks = new BlockWriter(out);
  const adler = pixelTokens(pixels, width, height, blocks);
  blocks.finish();
  out.alignToByte();
  return { zlib: withAdler(out.buf.subarray(0, out.pos), adler), crc: null };
}

function withAdler(stream: Uint8Array, adler: number): Uint8Array {
  const z = new Uint8Array(stream.length + 4);
  z.set(stream);
  new DataView(z.buffer).setUint32(stream.length, adler);
  return z;
}

/**
 * Rows go through the core a band of about this many bytes at a time, in memory made once: small,
 * as first writes to fresh memory cost more than the copy.
 */
const BAND_BYTES = 1 << 17;

/**
 * The same stream with the core making the tokens (as pixelTokens) and writing them; only each
 * block's codes are built here. The image goes through the core a band of rows at a time, so its
 * memory stays small and is made once. Null where the core is missing.
 */
function deflateInCore(image: PixelImage, crcSeed: number): PixelRowsStream | null {
  const { width, height } = image;
  const rowBytes = width * 4;
  const band = Math.max(1, Math.floor(BAND_BYTES / rowBytes));
  const windowBytes = (band + 1) * rowBytes;
  // A band's tokens (at most four literals a pixel and a filter byte a row) after the carried ones.
  const maxTokens = BLOCK_TOKENS + band * (4 * width + 1);
  const tokensAt = windowBytes;
  const litFreqAt = tokensAt + maxTokens * 4;
  const distFreqAt = litFreqAt + 286 * 4;
  const litCodeAt = distFreqAt + 30 * 4;
  const distCodeAt = litCodeAt + 286 * 2;
  const litLenAt = distCodeAt + 30 * 2;
  const distLenAt = litLenAt + 286;
  const outAt = align8(distLenAt + 30);
  // Each token writes at most 48 bits, each block header a few hundred bytes.
  const core = pixelCore(outAt + maxTokens * 6 + (2 + maxTokens / BLOCK_TOKENS) * 512);
  if (core === null) return null;
  const { base, memory } = core;
  const words = new Uint32Array(memory.buffer);
  const bytes = new Uint8Array(memory.buffer);
  const chunks: Uint8Array[] = [];
  let crc = crcSeed;
  const drain = (): void => {
    const n = core.bitsDrain();
    if (n === 0) return;
    crc = core.crc32(crc, base + outAt, n);
    chunks.push(bytes.slice(base + outAt, base + outAt + n));
  };
  core.tokensStart();
  core.bitsStart(base + outAt);
  core.putBits(0x78, 8);
  core.putBits(0x01, 8);
  const sink: BitSink = { write: (v, k) => core.putBits(v, k) };
  const litFreq = words.subarray((base + litFreqAt) >>> 2, ((base + litFreqAt) >>> 2) + 286);
  const distFreq = words.subarray((base + distFreqAt) >>> 2, ((base + distFreqAt) >>> 2) + 30);
  const block = (from: number, k: number, final: boolean): void => {
    const at = base + tokensAt + from * 4;
    core.blockFreqs(at, k, base + litFreqAt, base + distFreqAt);
    const codes = writeBlockHeader(sink, litFreq, distFreq, final);
    new Uint16Array(memory.buffer, base + litCodeAt, 286).set(codes.litCode);
    new Uint16Array(memory.buffer, base + distCodeAt, 30).set(codes.distCode);
    bytes.set(codes.litLen, base + litLenAt);
    bytes.set(codes.distLen, base + distLenAt);
    core.putTokens(at, k, base + litCodeAt, base + litLenAt, base + distCodeAt, base + distLenAt);
    core.putBits(codes.litCode[256], codes.litLen[256]);
  };
  const tokenWords = (base + tokensAt) >>> 2;
  let carried = 0;
  for (let y0 = 0; y0 < height; y0 += band) {
    const y1 = Math.min(height, y0 + band);
    // The row above the band first, then the band's rows.
    const from = Math.max(0, y0 - 1) * width;
    // An indexed image's 32-bit pixels are made here, a band at a time.
    putPixelsInCore(image, from, y1 * width, core, base + (y0 === 0 ? width * 4 : 0));
    let count = carried + core.pixelTokens(base, width, y0, y1, base + tokensAt + carried * 4);
    // Blocks as the JavaScript writer cuts them: full ones as they fill, the rest (perhaps none) last.
    let t = 0;
    for (; count - t >= BLOCK_TOKENS; t += BLOCK_TOKENS) block(t, BLOCK_TOKENS, false);
    words.copyWithin(tokenWords, tokenWords + t, tokenWords + count);
    count -= t;
    carried = count;
    drain();
  }
  block(0, carried, true);
  core.bitsAlign();
  const adler = core.adler() >>> 0;
  for (let shift = 24; shift >= 0; shift -= 8) core.putBits((adler >>> shift) & 0xff, 8);
  drain();
  let size = 0;
  for (const c of chunks) size += c.length;
  const z = new Uint8Array(size);
  let o = 0;
  for (const c of chunks) {
    z.set(c, o);
    o += c.length;
  }
  return { zlib: z, crc };
}

/** Feeds the scanlines' literals and matches to `blocks`; answers their Adler-32. */
function pixelTokens(pixels: Uint32Array, width: number, height: number, blocks: BlockWriter): number {
  const stride = width * 4 + 1;
  // A scanline further back than deflate's window cannot be matched.
  const upOk = stride <= 32768;
  const bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length * 4);
  let s1 = 1;
  let s2 = 0;

  const emitLiteralPixel = (i: number): void => {
    const b = i * 4;
    for (let c = 0; c < 4; c++) blocks.literal(bytes[b + c]);
  };

  // The scanline above was written with filter Up: its bytes are no pixels to match.
  let aboveFiltered = false;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    if (y > 0 && sameAsAbove(pixels, row, width)) {
      // Filter Up makes a repeated scanline zeros: one short match code a 258-byte stretch, where a
      // match a whole scanline back carries 13 extra bits each.
      blocks.literal(2);
      blocks.literal(0);
      blocks.repeat(stride - 2, 1);
      s2 = (s2 + stride * s1 + 2 * stride) % ADLER_MOD;
      s1 = (s1 + 2) % ADLER_MOD;
      aboveFiltered = true;
      continue;
    }
    const upHere = upOk && y > 0 && !aboveFiltered;
    aboveFiltered = false;
    blocks.literal(0);
    s2 = (s2 + s1) % ADLER_MOD;
    let x = 0;
    while (x < width) {
      const i = row + x;
      const v = pixels[i];
      // Adler-32 of the run of equal pixels starting here, in closed form.
      let k = 1;
      while (x + k < width && pixels[i + k] === v) k++;
      const b0 = v & 0xff;
      const b1 = (v >>> 8) & 0xff;
      const b2 = (v >>> 16) & 0xff;
      const b3 = v >>> 24;
      const t = 2 * k * (k + 1);
      s2 = (s2 + 4 * k * s1 + b0 * t + b1 * (t - k) + b2 * (t - 2 * k) + b3 * (t - 3 * k)) % ADLER_MOD;
      s1 = (s1 + k * (b0 + b1 + b2 + b3)) % ADLER_MOD;
      // Deflate the run: from the left neighbour, or a longer stretch from the row above.
      let start = x;
      const end = x + k;
      while (start < end) {
        let up = 0;
        if (upHere) {
          const j = start + row;
          while (start + up < width && pixels[j + up] === pixels[j + up - width]) up++;
        }
        // After an upward match the run may start mid-colour, so the left pixel is checked.
        const left = start > x || (x > 0 && pixels[i - 1] === v) ? end - start : 0;
        if (up > left) {
          blocks.repeat(up * 4, stride);
          start += up;
        } else if (left > 0) {
          blocks.repeat(left * 4, 4);
          start = end;
        } else {
          emitLiteralPixel(row + start);
          start++;
          if (start < end) {
            blocks.repeat((end - start) * 4, 4);
            start = end;
          }
        }
      }
      // An upward match may run past the equal-pixel run; its pixels still count for the checksum.
      if (start > end) {
        for (let p = end; p < start; ) {
          const w = pixels[row + p];
          let m = 1;
          while (p + m < start && pixels[row + p + m] === w) m++;
          const c0 = w & 0xff;
          const c1 = (w >>> 8) & 0xff;
          const c2 = (w >>> 16) & 0xff;
          const c3 = w >>> 24;
          const tt = 2 * m * (m + 1);
          s2 = (s2 + 4 * m * s1 + c0 * tt + c1 * (tt - m) + c2 * (tt - 2 * m) + c3 * (tt - 3 * m)) % ADLER_MOD;
          s1 = (s1 + m * (c0 + c1 + c2 + c3)) % ADLER_MOD;
          p += m;
        }
      }
      x = start;
    }
  }
  return ((s2 << 16) | s1) >>> 0;
}

/**
 * Inflates a zlib stream into a buffer of the expected size. Fails when the stream is corrupt or
 * holds fewer bytes; bytes past the expected size are ignored. `runs`, when given, notes the stream's
 * long repeats (left empty when the platform inflates).
 */
export async function inflateZlib(data: Uint8Array, expected: number, runs: RunLog | null = null): Promise<Uint8Array> {
  return prefersNative(data.length, expected) ? inflateNative(data, expected) : inflateZlibSync(data, expected, runs);
}

/**
 * Streams that are mostly literals (photographs, noise) gain nothing from merged runs, and there the
 * platform's inflater is faster; partition maps compress far better than this.
 */
function prefersNative(compressed: number, expected: number): boolean {
  return typeof DecompressionStream !== 'undefined' && compressed * NATIVE_RATIO > expected && expected > NATIVE_MIN_BYTES;
}
const NATIVE_RATIO = 16;
const NATIVE_MIN_BYTES = 1 << 20;

/** The platform's inflater, through DecompressionStream. */
export async function inflateNative(data: Uint8Array, expected: number): Promise<Uint8Array> {
  const out = new Uint8Array(expected);
  let pos = 0;
  const stream = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate'));
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const room = expected - pos;
      if (value.length >= room) {
        out.set(room === value.length ? value : value.subarray(0, room), pos);
        pos = expected;
        break;
      }
      out.set(value, pos);
      pos += value.length;
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
  if (pos < expected) throw new Error(`image data ends early: ${pos} of ${expected} bytes`);
  return out;
}
