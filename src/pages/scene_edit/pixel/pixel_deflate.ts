// The zlib streams of the PNG codec. Encoding is our own: partition images are large flat regions, so
// a single fixed-Huffman block of pixel-run matches (distance one pixel, or one scanline up) beats a
// general deflater several times over and compresses such images hundreds of times. Inflating uses the
// platform's DecompressionStream, which browsers, web views and Node all provide.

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

// Fixed-Huffman tables, codes already bit-reversed for the LSB-first stream.
const LIT_CODE = new Uint16Array(288);
const LIT_LEN = new Uint8Array(288);
for (let v = 0; v < 288; v++) {
  let code: number;
  let len: number;
  if (v < 144) [code, len] = [0x30 + v, 8];
  else if (v < 256) [code, len] = [0x190 + v - 144, 9];
  else if (v < 280) [code, len] = [v - 256, 7];
  else [code, len] = [0xc0 + v - 280, 8];
  LIT_CODE[v] = reverseBits(code, len);
  LIT_LEN[v] = len;
}

const LEN_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LEN_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];

/** Bits and bit count of a match length (3..258), code and extra bits combined. */
const MATCH_BITS = new Uint32Array(259);
const MATCH_NBITS = new Uint8Array(259);
for (let len = 3; len <= 258; len++) {
  let c = LEN_BASE.length - 1;
  while (LEN_BASE[c] > len) c--;
  if (len === 258) c = 28;
  const sym = 257 + c;
  MATCH_BITS[len] = LIT_CODE[sym] | ((len - LEN_BASE[c]) << LIT_LEN[sym]);
  MATCH_NBITS[len] = LIT_LEN[sym] + LEN_EXTRA[c];
}

/** Bits and bit count of a distance (1..32768). */
function distanceBits(dist: number): [number, number] {
  let c = DIST_BASE.length - 1;
  while (DIST_BASE[c] > dist) c--;
  return [reverseBits(c, 5) | ((dist - DIST_BASE[c]) << 5), 5 + DIST_EXTRA[c]];
}

const ADLER_MOD = 65521;
/** Longest match in whole pixels (256 of the 258 bytes a match may take). */
const MAX_RUN_PX = 64;

/**
 * The zlib stream of a PNG's scanlines, filter 0, for RGBA pixels held as 32-bit values. Matches are
 * whole pixels, so the stream is built from pixel comparisons; the Adler-32 sum is taken per run of
 * equal pixels in closed form.
 */
export function deflatePixelRows(pixels: Uint32Array, width: number, height: number): Uint8Array {
  const stride = width * 4 + 1;
  const out = new BitWriter(1024 + (pixels.length >>> 4));
  out.writeByte(0x78);
  out.writeByte(0x01);
  out.write(1, 1); // final block
  out.write(1, 2); // fixed Huffman
  const [leftBits, leftN] = distanceBits(4);
  // A scanline further back than deflate's window cannot be matched.
  const upOk = stride <= 32768;
  const [upBits, upN] = upOk ? distanceBits(stride) : [0, 0];
  const bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length * 4);
  let s1 = 1;
  let s2 = 0;

  const emitRun = (count: number, bits: number, n: number): void => {
    while (count > 0) {
      const k = count > MAX_RUN_PX ? MAX_RUN_PX : count;
      const len = k * 4;
      out.write(MATCH_BITS[len], MATCH_NBITS[len]);
      out.write(bits, n);
      count -= k;
    }
  };
  const emitLiteralPixel = (i: number): void => {
    const b = i * 4;
    for (let c = 0; c < 4; c++) {
      const v = bytes[b + c];
      out.write(LIT_CODE[v], LIT_LEN[v]);
    }
  };

  for (let y = 0; y < height; y++) {
    const row = y * width;
    out.write(LIT_CODE[0], LIT_LEN[0]);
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
        if (upOk && y > 0) {
          const j = start + row;
          while (start + up < width && pixels[j + up] === pixels[j + up - width]) up++;
        }
        // After an upward match the run may start mid-colour, so the left pixel is checked.
        const left = start > x || (x > 0 && pixels[i - 1] === v) ? end - start : 0;
        if (up > left) {
          emitRun(up, upBits, upN);
          start += up;
        } else if (left > 0) {
          emitRun(left, leftBits, leftN);
          start = end;
        } else {
          emitLiteralPixel(row + start);
          start++;
          if (start < end) {
            emitRun(end - start, leftBits, leftN);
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
  out.write(LIT_CODE[256], LIT_LEN[256]);
  out.alignToByte();
  const adler = ((s2 << 16) | s1) >>> 0;
  out.writeByte(adler >>> 24);
  out.writeByte((adler >>> 16) & 0xff);
  out.writeByte((adler >>> 8) & 0xff);
  out.writeByte(adler & 0xff);
  return out.buf.slice(0, out.pos);
}

/**
 * Inflates a zlib stream into a buffer of the expected size. Fails when the stream is corrupt or
 * holds fewer bytes; bytes past the expected size are ignored.
 */
export async function inflateZlib(data: Uint8Array, expected: number): Promise<Uint8Array> {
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
