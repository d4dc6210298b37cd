// @vitest-environment node
import fc from 'fast-check';
import { deflateRawSync, deflateSync, constants } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { inflateZlib } from './pixel_deflate';
import { InflateError, inflateZlibSync } from './pixel_inflate';

/** Bytes with runs and repeats at many distances, as scanlines have, and stretches of noise. */
const bytes = fc
  .record({
    n: fc.integer({ min: 0, max: 6000 }),
    alphabet: fc.integer({ min: 1, max: 256 }),
    repeat: fc.double({ min: 0, max: 0.98, noNaN: true }),
    maxDist: fc.constantFrom(1, 2, 3, 4, 5, 17, 300, 4001),
    seed: fc.integer(),
  })
  .map(({ n, alphabet, repeat, maxDist, seed }) => {
    const a = new Uint8Array(n);
    let s = seed >>> 0;
    const next = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32;
    for (let i = 0; i < n; i++) {
      const d = 1 + Math.floor(next() * maxDist);
      a[i] = d <= i && next() < repeat ? a[i - d] : Math.floor(next() * alphabet);
    }
    return a;
  });

const zlibOptions = fc.record({
  level: fc.integer({ min: 0, max: 9 }),
  strategy: fc.constantFrom(constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED, constants.Z_HUFFMAN_ONLY, constants.Z_RLE, constants.Z_FIXED),
  memLevel: fc.integer({ min: 1, max: 9 }),
  windowBits: fc.integer({ min: 9, max: 15 }),
});

function noise(n: number): Uint8Array {
  let s = 1;
  return Uint8Array.from({ length: n }, () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24);
}

/** The first index where the two differ, or -1 (deep equality is slow on large buffers). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  const i = Buffer.from(a.buffer, a.byteOffset, a.length).compare(b) === 0 ? -1 : a.findIndex((v, k) => v !== b[k]);
  return i;
}

/** A zlib stream around a raw deflate stream, with a made-up trailer the inflater does not read. */
function zlibOf(raw: Uint8Array): Uint8Array {
  return Uint8Array.from([0x78, 0x01, ...raw, 0, 0, 0, 0]);
}

describe('inflateZlibSync', () => {
  it('inflates what node:zlib deflates, at every level and strategy', () => {
    fc.assert(
      fc.property(bytes, zlibOptions, (a, o) => {
        expect(inflateZlibSync(deflateSync(a, o), a.length)).toEqual(a);
      }),
      { numRuns: 400 },
    );
  });

  it('fills long runs at every short distance and across scanline-sized ones', () => {
    // Long matches at each distance merge into one run; their copy takes the word or doubling road.
    for (const period of [1, 2, 3, 4, 5, 7, 8, 12, 16001]) {
      const a = new Uint8Array(period + 70000);
      for (let i = 0; i < a.length; i++) a[i] = i < period ? (i * 37 + 1) % 251 : a[i - period];
      for (const start of [0, 1, 3]) {
        const part = a.subarray(start);
        expect(firstDifference(inflateZlibSync(deflateSync(part), part.length), part)).toBe(-1);
      }
    }
  });

  it('ignores bytes past the expected size and fails on fewer', () => {
    const a = Uint8Array.from({ length: 1000 }, (_, i) => (i % 5) * 40);
    const z = deflateSync(a);
    expect(inflateZlibSync(z, 600)).toEqual(a.subarray(0, 600));
    expect(() => inflateZlibSync(z, 1001)).toThrow(InflateError);
  });

  it.each([
    ['an empty input', new Uint8Array(0)],
    ['a header that is no zlib header', Uint8Array.from([0x78, 0x02, 0x03, 0x00])],
    ['a preset dictionary', Uint8Array.from([0x78, 0xbb, 0, 0, 0, 1, 0x03, 0x00])],
    ['block type 3', zlibOf(Uint8Array.from([0x07]))],
    ['a stored length that does not match its complement', zlibOf(Uint8Array.from([0x01, 0x05, 0x00, 0xfa, 0xfe, 1, 2, 3, 4, 5]))],
    ['a stored block cut short', Uint8Array.from([0x78, 0x01, 0x01, 0x05, 0x00, 0xfa, 0xff, 1, 2])],
    // Fixed codes: literal 'a', then a match of length 3 at distance 2 with only one byte written.
    ['a distance before the stream start', zlibOf(Uint8Array.from([0x4b, 0x04, 0x02, 0x00]))],
    ['a stream cut mid-block', deflateSync(noise(3000)).subarray(0, 900)],
  ])('rejects %s', (_name, z) => {
    expect(() => inflateZlibSync(z, 3000)).toThrow(InflateError);
  });

  it('meets corrupted streams with an InflateError or a full buffer, never another failure', () => {
    fc.assert(
      fc.property(bytes, fc.array(fc.record({ at: fc.nat(), xor: fc.integer({ min: 1, max: 255 }) }), { minLength: 1, maxLength: 4 }), (a, flips) => {
        const z = deflateRawSync(a);
        for (const f of flips) if (z.length > 0) z[f.at % z.length] ^= f.xor;
        try {
          expect(inflateZlibSync(zlibOf(z), a.length)).toHaveLength(a.length);
        } catch (e) {
          expect(e).toBeInstanceOf(InflateError);
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe('inflateZlib', () => {
  it('gives the same bytes on our road and the platform one', async () => {
    // Big and barely compressible: the platform inflates it; the same bytes run long are ours.
    for (const a of [noise(3 << 20), new Uint8Array(3 << 20).fill(9)]) expect(firstDifference(await inflateZlib(deflateSync(a), a.length), a)).toBe(-1);
  });
});
