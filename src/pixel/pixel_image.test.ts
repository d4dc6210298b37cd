import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hasPixelCore } from './pixel_core';
import { indexedOf } from './pixel_test_support';
import { buildColorMapBy, colorKeyOf, pixelAt, pixelImage, type PixelImage } from './pixel_image';

/** The colour map by its definition: each 8-digit pixel in column order, keys as first met. */
function referenceMap(image: PixelImage): Map<string, number[]> {
  const map = new Map<string, number[]>();
  for (let x = 0; x < image.width; x++) {
    for (let y = 0; y < image.height; y++) {
      const i = y * image.width + x;
      const key = colorKeyOf(pixelAt(image, i));
      if (key.length !== 8) continue;
      const list = map.get(key) ?? [];
      list.push(i);
      map.set(key, list);
    }
  }
  return map;
}

function asArrays(map: Map<string, Uint32Array>): [string, number[]][] {
  return [...map].map(([k, v]) => [k, [...v]]);
}

describe('buildColorMap', () => {
  // Widths across several tiles of columns; a few keys in blocks as maps have, or a hundred scattered
  // (more than the tiled scan counts); faint values of fewer than 8 digits belong to no area.
  const image = fc
    .record({ w: fc.integer({ min: 1, max: 100 }), h: fc.integer({ min: 1, max: 30 }), keys: fc.constantFrom(3, 63, 64, 65, 100), block: fc.integer({ min: 1, max: 40 }), seed: fc.integer() })
    .map(({ w, h, keys, block, seed }) => {
      let s = seed >>> 0;
      const next = (n: number) => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 8) % n;
      const palette = Array.from({ length: keys }, (_, k) => (k % 7 === 6 ? 0x0f000000 + k : (0x10000000 + 0x01234567 * (k + 1)) >>> 0));
      palette.push(0, 0xff000000);
      const px = new Uint32Array(w * h);
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px[y * w + x] = palette[(Math.floor(x / block) * 31 + Math.floor(y / block) * 17 + (next(4) === 0 ? next(palette.length) : 0)) % palette.length];
      return pixelImage(w, h, px);
    });

  it('runs on the WebAssembly core here', () => {
    expect(hasPixelCore()).toBe(true);
  });

  it.each([
    ['on the WebAssembly core', true],
    ['in JavaScript', false],
  ])('lists every area pixel in column order, keys in the order the columns meet them, %s', (_name, useCore) => {
    fc.assert(
      fc.property(image, (img) => {
        const expected = [...referenceMap(img)];
        expect(asArrays(buildColorMapBy(img, useCore))).toEqual(expected);
        // The same pixels held as indices give the same map.
        expect(asArrays(buildColorMapBy(indexedOf(img), useCore))).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('orders keys that first appear in one column by row, across tiles', () => {
    // Row by row, A at (45, 0) comes first; column by column, B above A in column 40 does.
    const w = 70;
    const px = new Uint32Array(w * 4);
    const [A, B, C] = [0xff0000aa, 0xff00bb00, 0xffcc0000];
    px[3 * w + 40] = A;
    px[1 * w + 40] = B;
    px[0 * w + 45] = A;
    px[2 * w + 20] = C;
    for (const useCore of [true, false]) expect([...buildColorMapBy(pixelImage(w, 4, px), useCore).keys()]).toEqual([C, B, A].map(colorKeyOf));
  });
});
