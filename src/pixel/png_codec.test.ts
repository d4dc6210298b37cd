import fc from 'fast-check';
import { decode as fastDecode, encode as fastEncode } from 'fast-png';
import { constants, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng, decodePngBy, decodePngWithColorMap, encodePng, encodePngBy, PngFormatError } from './png_codec';
import { hasPixelCore } from './pixel_core';
import { buildColorMapBy, pixelImage, rgbaPixels } from './pixel_image';
import { indexedOf, rawPng, rgba, withImageData, type RawPng } from './pixel_test_support';

const grey = (v: number, a = 255) => rgba(v, v, v, a);
const BLACK = rgba(0, 0, 0, 255);

describe('decodePng', () => {
  const cases: [string, RawPng, number[]][] = [
    ['grey 1-bit', { width: 3, height: 1, colorType: 0, depth: 1, samples: [0, 1, 1] }, [grey(0), grey(255), grey(255)]],
    ['grey 2-bit', { width: 4, height: 1, colorType: 0, depth: 2, samples: [0, 1, 2, 3] }, [grey(0), grey(85), grey(170), grey(255)]],
    ['grey 4-bit, tRNS', { width: 2, height: 1, colorType: 0, depth: 4, samples: [5, 15], trns: [0, 5] }, [grey(85, 0), grey(255)]],
    ['grey 8-bit, tRNS', { width: 2, height: 1, colorType: 0, depth: 8, samples: [7, 8], trns: [0, 7] }, [grey(7, 0), grey(8)]],
    ['grey 16-bit, tRNS on the full sample', { width: 2, height: 1, colorType: 0, depth: 16, samples: [0x1234, 0x1299], trns: [0x12, 0x34] }, [grey(0x12, 0), grey(0x12)]],
    ['RGB 8-bit, tRNS', { width: 2, height: 1, colorType: 2, depth: 8, samples: [10, 20, 30, 1, 2, 3], trns: [0, 1, 0, 2, 0, 3] }, [rgba(10, 20, 30, 255), rgba(1, 2, 3, 0)]],
    ['RGB 16-bit', { width: 1, height: 1, colorType: 2, depth: 16, samples: [0x0102, 0x0304, 0x0506] }, [rgba(1, 3, 5, 255)]],
    [
      'palette 2-bit, tRNS, index past the palette',
      { width: 4, height: 1, colorType: 3, depth: 2, samples: [0, 1, 2, 3], palette: [[255, 0, 0], [0, 255, 0], [0, 0, 255]], trns: [128] },
      [rgba(255, 0, 0, 128), rgba(0, 255, 0, 255), rgba(0, 0, 255, 255), BLACK],
    ],
    ['palette 8-bit', { width: 2, height: 1, colorType: 3, depth: 8, samples: [1, 0], palette: [[9, 8, 7], [1, 2, 3]] }, [rgba(1, 2, 3, 255), rgba(9, 8, 7, 255)]],
    ['grey + alpha 8-bit', { width: 1, height: 1, colorType: 4, depth: 8, samples: [100, 50] }, [grey(100, 50)]],
    ['grey + alpha 16-bit', { width: 1, height: 1, colorType: 4, depth: 16, samples: [0xab00, 0x7fff] }, [grey(0xab, 0x7f)]],
    ['RGBA 16-bit', { width: 1, height: 1, colorType: 6, depth: 16, samples: [0x1100, 0x2200, 0x3300, 0x44ff] }, [rgba(0x11, 0x22, 0x33, 0x44)]],
  ];
  it.each(cases)('%s', async (_name, png, expected) => {
    expect([...rgbaPixels(await decodePng(rawPng(png)))]).toEqual(expected);
  });

  // A 9 x 9 image reaches every interlace pass; a 1 x 1 and a 3 x 2 leave some passes empty.
  it.each([
    [9, 9],
    [1, 1],
    [3, 2],
  ])('interlaced %i x %i RGBA under every filter gives the same pixels as plain', async (w, h) => {
    const samples = Array.from({ length: w * h * 4 }, (_, i) => (i * 73 + 11) % 256);
    const plain = await decodePng(rawPng({ width: w, height: h, colorType: 6, depth: 8, samples }));
    const lacedFile = rawPng({ width: w, height: h, colorType: 6, depth: 8, samples, interlaced: true, filters: [0, 1, 2, 3, 4] });
    // The file writer shares the decoder's pass table, so another decoder vouches for the layout.
    expect(fastDecode(lacedFile).data).toEqual(Uint8Array.from(samples));
    const laced = await decodePng(lacedFile);
    expect([...rgbaPixels(laced)]).toEqual([...rgbaPixels(plain)]);
    expect(new Uint8Array(rgbaPixels(plain).buffer)).toEqual(Uint8Array.from(samples));
  });

  it('undoes each scanline filter, also at a low bit depth', async () => {
    const samples = Array.from({ length: 5 * 5 }, (_, i) => (i * 7) % 4);
    const filtered = await decodePng(rawPng({ width: 5, height: 5, colorType: 0, depth: 2, samples, filters: [1, 2, 3, 4, 0] }));
    expect([...rgbaPixels(filtered)]).toEqual(samples.map((s) => grey(s * 85)));
  });

  it.each([
    ['unfiltered', [0]],
    ['filtered Up', [2]],
    ['under mixed filters', [0, 2, 1, 0, 4, 3, 0, 0]],
  ])('reads flat palette and grey maps exactly, %s', async (_name, filters) => {
    // Rooms as long runs of one sample, rows repeating the one above, a pillar that breaks the runs.
    const [w, h] = [90, 24];
    const samples = Array.from({ length: w * h }, (_, i) => {
      const [x, y] = [i % w, Math.floor(i / w)];
      if (x >= 40 && x < 44 && y >= 8 && y < 12) return 0;
      return x < 3 || x === 60 || y === 15 ? 0 : 1 + (x > 60 ? 2 : 0) + (y > 15 ? 1 : 0);
    });
    const palette: [number, number, number][] = [[0, 0, 0], [200, 10, 10], [10, 200, 10], [10, 10, 200], [90, 90, 90]];
    const indexed = await decodePng(rawPng({ width: w, height: h, colorType: 3, depth: 8, samples, palette, trns: [0], filters }));
    expect([...rgbaPixels(indexed)]).toEqual(samples.map((s) => (s === 0 ? 0 : rgba(...palette[s], 255))));
    const greys = await decodePng(rawPng({ width: w, height: h, colorType: 0, depth: 8, samples: samples.map((s) => s * 40), filters }));
    expect([...rgbaPixels(greys)]).toEqual(samples.map((s) => grey(s * 40)));
  });

  it('runs on the WebAssembly core here', async () => {
    expect(hasPixelCore()).toBe(true);
  });

  // Flat rooms at odd widths in each sample kind, under every filter, through each of zlib's ways of
  // writing (stored, fixed and dynamic codes, runs only): the core and the JavaScript road agree.
  const flat = fc.record({
    w: fc.integer({ min: 1, max: 75 }),
    h: fc.integer({ min: 1, max: 14 }),
    kind: fc.constantFrom('palette', 'grey', 'rgba', 'rgb', 'grey 2-bit'),
    filters: fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 5 }),
    level: fc.integer({ min: 0, max: 9 }),
    strategy: fc.constantFrom(constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED, constants.Z_HUFFMAN_ONLY, constants.Z_RLE, constants.Z_FIXED),
    block: fc.integer({ min: 1, max: 30 }),
    seed: fc.integer({ min: 0, max: 1000 }),
  });
  it.each([
    ['on the WebAssembly core', true],
    ['in JavaScript', false],
  ])('holds 8-bit palette and grey rows as indices into their colours, each colour once, %s', async (_name, useCore) => {
    // Palette entries 1 and 3 are one colour; 0 is see-through; 5 lies beyond the palette (black).
    const palette: [number, number, number][] = [[0, 0, 0], [10, 20, 30], [40, 50, 60], [10, 20, 30]];
    const samples = [2, 2, 3, 1, 0, 5, 2, 2, 3, 1, 0, 5, 1, 1, 1, 1, 1, 1];
    const file = rawPng({ width: 6, height: 3, colorType: 3, depth: 8, samples, palette, trns: [0], filters: [0, 2, 1] });
    const image = await decodePngBy(file, useCore);
    const [C1, C2, K] = [rgba(10, 20, 30, 255), rgba(40, 50, 60, 255), rgba(0, 0, 0, 255)];
    expect([...(image.table ?? [])]).toEqual([C2, C1, 0, K]);
    expect([...(image.indices ?? [])]).toEqual([0, 0, 1, 1, 2, 3, 0, 0, 1, 1, 2, 3, 1, 1, 1, 1, 1, 1]);
    const greys = await decodePngBy(rawPng({ width: 3, height: 1, colorType: 0, depth: 8, samples: [200, 0, 200] }), useCore);
    expect([[...(greys.table ?? [])], [...(greys.indices ?? [])]]).toEqual([[rgba(200, 200, 200, 255), rgba(0, 0, 0, 255)], [0, 1, 0]]);
  });

  it('gives the same pixels on the core and the JavaScript road', async () => {
    await fc.assert(
      fc.asyncProperty(flat, async ({ w, h, kind, filters, level, strategy, block, seed }) => {
        const cell = (x: number, y: number): number => (Math.floor(x / block) * 3 + Math.floor(y / block) * 5 + seed + (x * y === seed ? 7 : 0)) % 9;
        const idx = Array.from({ length: w * h }, (_, i) => cell(i % w, Math.floor(i / w)));
        const palette: [number, number, number][] = Array.from({ length: 9 }, (_, k) => [k * 20, 255 - k * 7, (k * 91) % 256]);
        const spec: Record<string, RawPng> = {
          palette: { width: w, height: h, colorType: 3, depth: 8, samples: idx, palette, trns: [0, 128] },
          grey: { width: w, height: h, colorType: 0, depth: 8, samples: idx.map((v) => v * 30) },
          rgba: { width: w, height: h, colorType: 6, depth: 8, samples: idx.flatMap((v) => [...palette[v], v === 0 ? 0 : 255]) },
          rgb: { width: w, height: h, colorType: 2, depth: 8, samples: idx.flatMap((v) => palette[v]) },
          'grey 2-bit': { width: w, height: h, colorType: 0, depth: 2, samples: idx.map((v) => v % 4) },
        };
        const file = rawPng({ ...spec[kind], filters, deflate: { level, strategy } });
        const core = await decodePngBy(file, true);
        const js = await decodePngBy(file, false);
        // The same representation too: indexed on both roads, or 32-bit on both.
        expect(core).toEqual(js);
      }),
      { numRuns: 400 },
    );
  });

  it('builds with the pixels the colour map their scan builds', async () => {
    // Rooms of area keys with pillars, faint values and black between, a few or more keys than the
    // core counts, in each sample kind that has a program of runs, and one that has none.
    const maps = fc.record({
      w: fc.integer({ min: 1, max: 70 }),
      h: fc.integer({ min: 1, max: 16 }),
      keys: fc.constantFrom(2, 9, 64, 70),
      block: fc.integer({ min: 1, max: 25 }),
      kind: fc.constantFrom('palette', 'grey', 'rgba', 'rgb'),
      filters: fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 3 }),
      seed: fc.integer({ min: 0, max: 997 }),
    });
    await fc.assert(
      fc.asyncProperty(maps, async ({ w, h, keys, block, kind, filters, seed }) => {
        const colours = Array.from({ length: keys + 2 }, (_, k) => (k === 0 ? [0, 0, 0, 0] : k === 1 ? [0, 0, 0, 255] : [(k * 37) % 256, (k * 101) % 256, k, k % 5 === 0 ? 10 : 255]));
        const idx = Array.from({ length: w * h }, (_, i) => {
          const [x, y] = [i % w, Math.floor(i / w)];
          return (x + y * 3) % 11 === seed % 11 && block > 3 ? 0 : (Math.floor(x / block) * 7 + Math.floor(y / block) * 13 + seed) % colours.length;
        });
        const spec: Record<string, RawPng> = {
          palette: { width: w, height: h, colorType: 3, depth: 8, samples: idx.map((v) => v % 256), palette: colours.map(([r, g, b]) => [r, g, b] as [number, number, number]), trns: colours.map((c) => c[3]) },
          grey: { width: w, height: h, colorType: 0, depth: 8, samples: idx.map((v) => (v * 3) % 256) },
          rgba: { width: w, height: h, colorType: 6, depth: 8, samples: idx.flatMap((v) => colours[v]) },
          rgb: { width: w, height: h, colorType: 2, depth: 8, samples: idx.flatMap((v) => colours[v].slice(0, 3)) },
        };
        const file = rawPng({ ...spec[kind], filters });
        let told = 0;
        const { image, colorMap } = await decodePngWithColorMap(file, () => told++);
        expect(told).toBe(1);
        expect(rgbaPixels(image)).toEqual(rgbaPixels(await decodePngBy(file, false)));
        expect([...colorMap].map(([k, v]) => [k, [...v]])).toEqual([...buildColorMapBy(image, false)].map(([k, v]) => [k, [...v]]));
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ['RGBA', 6],
    ['palette', 3],
  ] as const)('gives the same pixels on both roads for %s rows far longer than the core holds at once', async (_name, colorType) => {
    // Rooms with noisy stripes, so matches reach back across the core's window as it slides; every
    // filter, and stored blocks that cross it.
    const [w, h] = [700, 160];
    const idx = Array.from({ length: w * h }, (_, i) => {
      const [x, y] = [i % w, Math.floor(i / w)];
      return y % 37 < 3 ? (Math.imul(i + 1, 2654435761) >>> 24) % 200 : 1 + ((x >> 7) + (y >> 5)) % 9;
    });
    const palette: [number, number, number][] = Array.from({ length: 256 }, (_, k) => [k, 255 - k, (k * 7) % 256]);
    for (const deflate of [{ level: 0 }, { level: 6 }, { strategy: constants.Z_RLE }]) {
      const file = rawPng(
        colorType === 6
          ? { width: w, height: h, colorType, depth: 8, samples: idx.flatMap((v) => [...palette[v], 255 - (v % 3)]), filters: [0, 1, 2, 3, 4, 2, 2], deflate }
          : { width: w, height: h, colorType, depth: 8, samples: idx, palette, filters: [0, 1, 2, 3, 4, 2, 2], deflate },
      );
      expect(rgbaPixels(await decodePngBy(file, true))).toEqual(rgbaPixels(await decodePngBy(file, false)));
      const { colorMap, image } = await decodePngWithColorMap(file);
      expect([...colorMap].map(([k, v]) => [k, [...v]])).toEqual([...buildColorMapBy(image, false)].map(([k, v]) => [k, [...v]]));
    }
  });

  it.each([
    ['taller than the spent inflate window holds a column of', 3, 30_000],
    ['wider than it holds the per-column state of', 24_000, 3],
  ])('builds the colour map of rooms in an image %s, as their scan does', async (_name, w, h) => {
    // The map's scratch buffers then go past the row program rather than below it.
    const idx = Array.from({ length: w * h }, (_, i) => {
      const [x, y] = [i % w, Math.floor(i / w)];
      return y % 4999 === 7 ? 0 : 1 + (((x / 997) | 0) + ((y / 1999) | 0)) % 5;
    });
    const palette: [number, number, number][] = [[0, 0, 0], [200, 10, 10], [10, 200, 10], [10, 10, 200], [200, 200, 10], [10, 200, 200]];
    const file = rawPng({ width: w, height: h, colorType: 3, depth: 8, samples: idx, palette, filters: [0, 2] });
    const { colorMap, image } = await decodePngWithColorMap(file);
    expect(colorMap.size).toBeGreaterThanOrEqual(5);
    expect([...colorMap].map(([k, v]) => [k, [...v]])).toEqual([...buildColorMapBy(image, false)].map(([k, v]) => [k, [...v]]));
  });

  it.each([
    ['a file that is no PNG', (b: Uint8Array) => b.subarray(1)],
    ['a file cut short', (b: Uint8Array) => b.subarray(0, b.length - 20)],
    ['a chunk with a wrong checksum', (b: Uint8Array) => b.map((v, i) => (i === 20 ? v ^ 1 : v))],
    ['image data that does not inflate', (b: Uint8Array) => b.map((v, i) => (i > 45 && i < 50 ? 0xff : v))],
  ])('rejects %s, on the core and the JavaScript road', async (_name, spoil) => {
    const good = rawPng({ width: 4, height: 4, colorType: 6, depth: 8, samples: Array.from({ length: 64 }, (_, i) => i) });
    await expect(decodePngBy(spoil(good), true)).rejects.toThrow(Error);
    await expect(decodePngBy(spoil(good), false)).rejects.toThrow(Error);
  });

  it.each([
    ['cut short', (z: Uint8Array) => z.subarray(0, z.length >> 1)],
    ['with a block of an unknown type', (z: Uint8Array) => Uint8Array.of(z[0], z[1], 0x07, ...z.subarray(3))],
    ['with a stored block whose length fails its complement', () => Uint8Array.of(0x78, 0x01, 0x01, 0x05, 0x00, 0xfa, 0xf0, 1, 2, 3, 4, 5)],
    ['with a match before the stream start', () => Uint8Array.of(0x78, 0x01, 0x03, 0x02, 0x00, 0x00)],
    ['that is no zlib stream', (z: Uint8Array) => Uint8Array.of(0x79, ...z.subarray(1))],
  ])('rejects image data %s as a format error on both roads', async (_name, spoil) => {
    const samples = Array.from({ length: 30 * 20 }, (_, i) => (i * 13) % 7);
    const file = withImageData(rawPng({ width: 30, height: 20, colorType: 0, depth: 8, samples }), spoil);
    for (const road of [true, false]) await expect(decodePngBy(file, road)).rejects.toThrow(PngFormatError);
  });

  it('rejects an unknown scanline filter as a format error on both roads', async () => {
    const samples = Array.from({ length: 40 * 40 }, (_, i) => (i * 31) % 256);
    const file = rawPng({ width: 40, height: 40, colorType: 0, depth: 8, samples, filters: [0, 0, 5] });
    for (const road of [true, false]) await expect(decodePngBy(file, road)).rejects.toThrow(/scanline filter/);
  });

  it('rejects a colour type at a depth it does not have', async () => {
    const png = rawPng({ width: 1, height: 1, colorType: 2, depth: 8, samples: [1, 2, 3] });
    png[24] = 4; // RGB at 4 bits
    await expect(decodePng(png)).rejects.toThrow(PngFormatError);
  });
});

/** The scanlines of one of our files through node:zlib, which also checks the Adler-32 trailer. */
function zlibScanlines(png: Uint8Array): Uint8Array {
  const len = new DataView(png.buffer, png.byteOffset).getUint32(33);
  return inflateSync(png.subarray(41, 41 + len));
}

describe('encodePng', () => {
  // Colour keys of areas, faint pixels, black and empty ones, in runs as partition maps have them.
  const value = fc.constantFrom(0, 0xff000000, 0x0fffffff, 0xff3355aa, 0x80112233, 0xfffffffe, 0x12345678);
  const image = fc
    .record({ w: fc.integer({ min: 1, max: 40 }), h: fc.integer({ min: 1, max: 12 }) })
    .chain(({ w, h }) => fc.record({ w: fc.constant(w), h: fc.constant(h), px: fc.array(fc.oneof(value, fc.integer({ min: 0, max: 0xffffffff })), { minLength: w * h, maxLength: w * h }) }));

  it('round-trips every pixel value exactly, readable by another decoder too', async () => {
    await fc.assert(
      fc.asyncProperty(image, async ({ w, h, px }) => {
        const img = pixelImage(w, h, Uint32Array.from(px));
        const png = encodePng(img);
        expect([...rgbaPixels(await decodePng(png))]).toEqual(px);
        expect(fastDecode(png).data).toEqual(new Uint8Array(rgbaPixels(img).buffer));
        expect(zlibScanlines(png)).toHaveLength(h * (w * 4 + 1));
      }),
      { numRuns: 300 },
    );
  });

  it('writes the same bytes on the core and the JavaScript road', () => {
    // Flat rows of a few values, repeated rows among them, and noise, at odd widths; one wider than
    // a match one scanline up can reach.
    const rows = fc
      .record({ w: fc.integer({ min: 1, max: 90 }), h: fc.integer({ min: 1, max: 12 }), patterns: fc.integer({ min: 1, max: 4 }) })
      .chain(({ w, h, patterns }) =>
        fc.record({
          w: fc.constant(w),
          patterns: fc.array(fc.array(fc.oneof(value, value, fc.integer({ min: 0, max: 0xffffffff })), { minLength: w, maxLength: w }), { minLength: patterns, maxLength: patterns }),
          pick: fc.array(fc.nat(patterns - 1), { minLength: h, maxLength: h }),
        }),
      );
    fc.assert(
      fc.property(rows, ({ w, patterns, pick }) => {
        const img = pixelImage(w, pick.length, Uint32Array.from(pick.flatMap((p) => patterns[p])));
        expect(Buffer.from(encodePngBy(img, true)).equals(Buffer.from(encodePngBy(img, false)))).toBe(true);
      }),
      { numRuns: 300 },
    );
    // Taller than the core's band of rows, with noisy rows whose blocks end inside a band and across
    // one; and rows wider than a match one scanline up can reach.
    for (const [w, h] of [
      [2000, 700],
      [9000, 130],
    ]) {
      const px = new Uint32Array(w * h).map((_, i) => {
        const [x, y] = [i % w, Math.floor(i / w)];
        if (y % 97 < 5) return (Math.imul(i + 1, 2654435761) >>> 0) ^ y;
        return x < w / 3 ? 0xff0080ff : (y >> 4) % 2 === 0 ? 0x10203040 : 0xffeeddcc;
      });
      const img = pixelImage(w, h, px);
      const png = encodePngBy(img, true);
      expect(Buffer.from(png).equals(Buffer.from(encodePngBy(img, false)))).toBe(true);
      expect(zlibScanlines(png)).toHaveLength(h * (w * 4 + 1));
    }
  });

  it('writes an indexed image byte for byte as the same pixels in 32 bits, on both roads', () => {
    // Runs of a few values, short runs and single pixels, across the core's bands of rows.
    const rows = fc.record({ w: fc.integer({ min: 1, max: 90 }), h: fc.integer({ min: 1, max: 12 }), colours: fc.array(fc.oneof(value, fc.integer({ min: 0, max: 0xffffffff })), { minLength: 1, maxLength: 256 }), run: fc.integer({ min: 1, max: 40 }), seed: fc.nat() });
    const check = (img: ReturnType<typeof pixelImage>): void => {
      const expected = Buffer.from(encodePngBy(img, false));
      for (const road of [true, false]) expect(Buffer.from(encodePngBy(indexedOf(img), road)).equals(expected)).toBe(true);
    };
    fc.assert(
      fc.property(rows, ({ w, h, colours, run, seed }) => {
        check(pixelImage(w, h, Uint32Array.from({ length: w * h }, (_, i) => colours[(Math.floor(i / run) * 7 + seed + (i % 13 === seed % 13 ? i : 0)) % colours.length])));
      }),
      { numRuns: 300 },
    );
    const [w, h] = [2000, 700];
    check(pixelImage(w, h, Uint32Array.from({ length: w * h }, (_, i) => ((i % w) < 700 ? 0xff0080ff : Math.floor(i / w) % 97 < 5 ? (Math.imul(i, 2654435761) >>> 25) * 0x01010101 : 0))));
  });

  it('keeps repeated scanlines exact, with a checksum another decoder accepts', async () => {
    // Rows drawn from a few patterns, so runs of equal rows (copied whole from the row above) are common.
    const rows = fc
      .record({ w: fc.integer({ min: 1, max: 70 }), h: fc.integer({ min: 2, max: 20 }), patterns: fc.integer({ min: 1, max: 3 }) })
      .chain(({ w, h, patterns }) =>
        fc.record({
          w: fc.constant(w),
          patterns: fc.array(fc.array(fc.oneof(value, fc.integer({ min: 0, max: 0xffffffff })), { minLength: w, maxLength: w }), { minLength: patterns, maxLength: patterns }),
          pick: fc.array(fc.nat(patterns - 1), { minLength: h, maxLength: h }),
        }),
      );
    await fc.assert(
      fc.asyncProperty(rows, async ({ w, patterns, pick }) => {
        const px = Uint32Array.from(pick.flatMap((p) => patterns[p]));
        const png = encodePng(pixelImage(w, pick.length, px));
        expect(rgbaPixels(await decodePng(png))).toEqual(px);
        expect(fastDecode(png).data).toEqual(new Uint8Array(px.buffer));
        expect(zlibScanlines(png)).toHaveLength(pick.length * (w * 4 + 1));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    // Noise: many more symbols than one block holds.
    ['noise over several blocks', 300, 120, (i: number) => (Math.imul(i + 1, 2654435761) >>> 0) ^ (i << 7)],
    // Byte values with Fibonacci-like counts would want codes far longer than 15 bits.
    [
      'byte counts that need the code lengths limited',
      50000,
      1,
      (() => {
        const fib = [1, 1];
        while (fib.length < 26) fib.push(fib[fib.length - 1] + fib[fib.length - 2]);
        const bytes: number[] = [];
        fib.forEach((n, v) => bytes.push(...Array<number>(Math.min(n, 80000)).fill(v * 9)));
        let s = 3;
        for (let i = bytes.length - 1; i > 0; i--) {
          s = (Math.imul(s, 1103515245) + 12345) >>> 0;
          const j = s % (i + 1);
          [bytes[i], bytes[j]] = [bytes[j], bytes[i]];
        }
        return (i: number) => ((bytes[4 * i + 3] << 24) | (bytes[4 * i + 2] << 16) | (bytes[4 * i + 1] << 8) | bytes[4 * i]) >>> 0;
      })(),
    ],
  ])('keeps %s exact', async (_name, w, h, valueAt) => {
    const px = Uint32Array.from({ length: w * h }, (_, i) => valueAt(i));
    const png = encodePng(pixelImage(w, h, px));
    expect(Buffer.from(rgbaPixels(await decodePng(png)).buffer).equals(Buffer.from(px.buffer))).toBe(true);
    expect(zlibScanlines(png)).toHaveLength(h * (w * 4 + 1));
  });

  it('reads what another encoder wrote', async () => {
    await fc.assert(
      fc.asyncProperty(image, async ({ w, h, px }) => {
        const data = new Uint8Array(Uint32Array.from(px).buffer);
        const png = fastEncode({ width: w, height: h, data, channels: 4, depth: 8 });
        expect([...rgbaPixels(await decodePng(png))]).toEqual(px);
      }),
      { numRuns: 100 },
    );
  });

  it('writes a scanline that repeats the one above as filter Up zeros, a few bytes each', async () => {
    const [w, h] = [4000, 300];
    const px = new Uint32Array(w * h);
    for (let y = 0; y < h; y++) px.fill(y < 150 ? 0xff0080ff : 0xff102030, y * w + 20, y * w + w - 20);
    const png = encodePng(pixelImage(w, h, px));
    const lines = zlibScanlines(png);
    const filters = Array.from({ length: h }, (_, y) => lines[y * (w * 4 + 1)]);
    expect(filters.filter((f) => f === 0)).toHaveLength(2);
    expect(filters.filter((f) => f === 2)).toHaveLength(h - 2);
    // A match a whole scanline back carries 13 extra bits per 258 bytes: about 116 bytes a row.
    expect(png.length).toBeLessThan(h * 40);
    expect(rgbaPixels(await decodePng(png))).toEqual(px);
  });

  it('keeps the values of a wide flat map, row matches included', async () => {
    // Wider than deflate's window for a match one row up: those rows fall back to runs.
    for (const w of [700, 9000]) {
      const px = new Uint32Array(w * 3);
      px.fill(0xff0080ff, 0, w + 5);
      px.fill(0x10203040, w + 5, 2 * w + 100);
      const png = encodePng(pixelImage(w, 3, px));
      expect(rgbaPixels(await decodePng(png))).toEqual(px);
    }
  });
});
