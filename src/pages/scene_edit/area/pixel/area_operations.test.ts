import { describe, expect, it, vi } from 'vitest';
import { copyForWorker, copyForWorkerInSlices, type AreaOperationRequest } from './area_operations';
import { decodePng, encodePng } from '../../../../pixel/png_codec';
import { colorKeyOf, pixelImage, positionOf, rgbaPixels, type PixelImage, type PositionList } from '../../../../pixel/pixel_image';
import { runInProcess } from './area_test_runner';
import { imageOf, indexedOf } from '../../../../pixel/pixel_test_support';

const A = 0xff112233;
const B = 0xff445566;
const C = 0xff778899;
const K = 0xff000000;
/** Alpha 15: not empty, yet no area. */
const F = 0x0fffffff;
const [KA, KB, KC] = [A, B, C].map(colorKeyOf);

// A has two separate regions; C touches A and B only at corners; B touches black on the right.
const FIXTURE = [
  [A, A, 0, B, B, 0],
  [A, A, 0, B, B, K],
  [0, 0, C, 0, 0, K],
  [A, 0, 0, F, B, B],
];

const xy = (list: PositionList, w = 6) => [...list].map((i) => positionOf(i, w)).map(({ x, y }) => [x, y]);

async function fixture(): Promise<{ image: PixelImage; map: Map<string, PositionList> }> {
  const r = await runInProcess({ op: 'initImagePixel', data: encodePng(imageOf(FIXTURE)) });
  return { image: r.pixelImageArea, map: r.colorMap };
}

describe('initImagePixel', () => {
  it('lists each area column by column, keys in the order the scan meets them, black still in', async () => {
    const { image, map } = await fixture();
    expect([...map.keys()]).toEqual([KA, KC, KB, 'FF000000']);
    // Both regions of A under one key.
    expect(xy(map.get(KA) as PositionList)).toEqual([[0, 0], [0, 1], [0, 3], [1, 0], [1, 1]]);
    expect(xy(map.get(KB) as PositionList)).toEqual([[3, 0], [3, 1], [4, 0], [4, 1], [4, 3], [5, 3]]);
    expect([...rgbaPixels(image)]).toEqual(FIXTURE.flat());
  });

  it('fails on bytes that are no PNG', async () => {
    await expect(runInProcess({ op: 'initImagePixel', data: Uint8Array.of(1, 2, 3) })).rejects.toThrow();
  });
});

describe('checkAreaJoin', () => {
  it.each([
    ['areas meeting only at a corner', KC, KA, false],
    ['an area beside black', KB, 'FF000000', true],
    ['areas apart', KA, KB, false],
  ])('%s', async (_name, area, color, joined) => {
    const { image, map } = await fixture();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await runInProcess({ op: 'checkAreaJoin', pixelImageArea: image, list: map.get(area) as PositionList, color })).toBe(joined);
    if (joined) expect(log.mock.calls.flat().join('\n')).toContain(`color = ${color}, 取出相邻四个像素的颜色值 `);
    log.mockRestore();
  });

  it('never takes the end of the row before or after for a neighbour', async () => {
    // In a flat array A's left neighbour would be D at the end of the row above, and D's right one A.
    const image = imageOf([
      [0, B],
      [A, 0],
    ]);
    expect(await runInProcess({ op: 'checkAreaJoin', pixelImageArea: image, list: Uint32Array.of(2), color: KB })).toBe(false);
    expect(await runInProcess({ op: 'checkAreaJoin', pixelImageArea: image, list: Uint32Array.of(1), color: KA })).toBe(false);
  });
});

describe('pixel writes', () => {
  it('changeArea recolours the listed pixels in a copy and returns its PNG', async () => {
    const { image, map } = await fixture();
    const before = rgbaPixels(image).slice();
    const r = await runInProcess({ op: 'changeArea', pixelImageArea: image, list: map.get(KC) as PositionList, color: KA });
    expect(rgbaPixels(r.pixelImageArea)[2 * 6 + 2]).toBe(A);
    expect(rgbaPixels(await decodePng(r.imageAreaBytes))).toEqual(rgbaPixels(r.pixelImageArea));
    expect(rgbaPixels(image)).toEqual(before);
  });

  it('deletePixelImageColor empties every pixel of every list', async () => {
    const { image, map } = await fixture();
    const r = await runInProcess({ op: 'deletePixelImageColor', pixelImageArea: image, list: [map.get(KA) as PositionList, map.get(KB) as PositionList] });
    const left = new Set(rgbaPixels(r.pixelImageArea));
    expect(left.has(A) || left.has(B)).toBe(false);
    expect(left.has(C)).toBe(true);
  });

  it('changeArea with a text that is no colour fails instead of writing garbage', async () => {
    const { image, map } = await fixture();
    await expect(runInProcess({ op: 'changeArea', pixelImageArea: image, list: map.get(KC) as PositionList, color: 'red' })).rejects.toThrow('colour');
  });
});

describe('expandArea', () => {
  it('fills only the empty pixels of the rectangle, clipped to the image, column by column', async () => {
    const { image } = await fixture();
    // Reaches past the left and top edges; covers black, the faint pixel and areas too.
    const r = await runInProcess({ op: 'expandArea', pixelImageArea: image, newColor: KC, x1: -3, y1: -2, x2: 4, y2: 4 });
    expect(xy(r.colorMap)).toEqual([[0, 2], [1, 2], [1, 3], [2, 0], [2, 1], [2, 3], [3, 2]]);
    expect(rgbaPixels(r.pixelImageArea)[3 * 6 + 3]).toBe(F);
    expect(rgbaPixels(r.pixelImageArea)[0]).toBe(A);
    // Nothing beyond the image was written into the next row.
    expect(rgbaPixels(r.pixelImageArea)[5]).toBe(0);
  });

  it('fills nothing where the rectangle holds no empty pixel, or is empty', async () => {
    const { image } = await fixture();
    for (const [x1, y1, x2, y2] of [
      [0, 0, 2, 2],
      [4, 1, 3, 3],
    ]) {
      const r = await runInProcess({ op: 'expandArea', pixelImageArea: image, newColor: KC, x1, y1, x2, y2 });
      expect(r.colorMap.length).toBe(0);
      expect(rgbaPixels(r.pixelImageArea)).toEqual(rgbaPixels(image));
    }
  });
});

describe('clipArea', () => {
  // A 4 x 4 area: which of its pixels move for a line through two points.
  const square = pixelImage(4, 4, new Uint32Array(16).fill(A));
  const all = Uint32Array.from({ length: 16 }, (_, i) => (i % 4) * 4 + Math.floor(i / 4)); // column order
  const cases: [string, [number, number, number, number], (x: number, y: number) => boolean][] = [
    ['vertical, drawn down: x > x1 moves', [1.5, 0, 1.5, 3], (x) => x > 1.5],
    ['vertical, drawn up: the same side', [1.5, 3, 1.5, 0], (x) => x > 1.5],
    ['horizontal, drawn right to left: y > y1 moves', [3, 2, 0, 2], (_x, y) => y > 2],
    ['second end right of the first: the pixels above move', [0, 0, 3, 3], (x, y) => y < x],
    ['second end left of the first: the pixels below move', [3, 3, 0, 0], (x, y) => y > x],
    ['a line that misses the area moves nothing', [10, 0, 10, 3], () => false],
  ];
  it.each(cases)('%s', async (_name, [x1, y1, x2, y2], moves) => {
    const r = await runInProcess({ op: 'clipArea', pixelImageArea: square, list: all, newColor: KB, oldColor: KA, x1, y1, x2, y2 });
    expect([...r.colorMap.keys()]).toEqual([KB, KA]);
    const moved = xy(r.colorMap.get(KB) as PositionList, 4);
    const kept = xy(r.colorMap.get(KA) as PositionList, 4);
    expect(moved).toEqual(xy(all, 4).filter(([x, y]) => moves(x, y)));
    expect(kept).toEqual(xy(all, 4).filter(([x, y]) => !moves(x, y)));
    for (const [x, y] of moved) expect(rgbaPixels(r.pixelImageArea)[y * 4 + x]).toBe(B);
    for (const [x, y] of kept) expect(rgbaPixels(r.pixelImageArea)[y * 4 + x]).toBe(A);
  });
});

describe('copyForWorker', () => {
  it('copies every buffer of a request, so a transfer never detaches the caller’s', () => {
    const image = pixelImage(2, 1, Uint32Array.of(A, B));
    const lists = [Uint32Array.of(0), Uint32Array.of(1)];
    const { request, transfer } = copyForWorker({ op: 'deletePixelImageColor', pixelImageArea: image, list: lists });
    structuredClone(request, { transfer });
    expect(transfer).toHaveLength(3);
    expect([...image.pixels, ...lists[0], ...lists[1]]).toEqual([A, B, 0, 1]);
  });

  it('copies a large image a slice at a time, every value in place, letting other work run between', async () => {
    // Past several slices and not a whole number of them; the list sits beside it in one request.
    const n = (9 << 20) / 4 + 3;
    const image = pixelImage(n, 1, Uint32Array.from({ length: n }, (_, i) => (i * 2654435761) >>> 0));
    const list = Uint32Array.of(5, 6, 7);
    let done = false;
    const copying = copyForWorkerInSlices({ op: 'changeArea', pixelImageArea: image, list, color: 'FF112233' });
    void copying.then(() => (done = true));
    await new Promise<void>((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(0);
    });
    expect(done).toBe(false);
    const { request, transfer } = await copying;
    expect(transfer).toHaveLength(2);
    expect(request.pixelImageArea.pixels.buffer === image.pixels.buffer).toBe(false);
    expect(Buffer.from(request.pixelImageArea.pixels.buffer).equals(Buffer.from(image.pixels.buffer))).toBe(true);
    expect([...request.list]).toEqual([5, 6, 7]);
  });
});

describe('on an indexed image', () => {
  const NEW = 'FF010203';
  type Build = (image: PixelImage, map: Map<string, PositionList>) => AreaOperationRequest;
  const ops: [string, Build][] = [
    ['changeArea to a colour it has', (image, map) => ({ op: 'changeArea', pixelImageArea: image, list: map.get(KC) as PositionList, color: KA })],
    ['changeArea to a new colour', (image, map) => ({ op: 'changeArea', pixelImageArea: image, list: map.get(KA) as PositionList, color: NEW })],
    ['deletePixelImageColor', (image, map) => ({ op: 'deletePixelImageColor', pixelImageArea: image, list: [map.get(KA) as PositionList, map.get(KB) as PositionList] })],
    ['expandArea', (image) => ({ op: 'expandArea', pixelImageArea: image, newColor: NEW, x1: -3, y1: -2, x2: 4, y2: 4 })],
    ['clipArea', (image, map) => ({ op: 'clipArea', pixelImageArea: image, list: map.get(KB) as PositionList, newColor: NEW, oldColor: KB, x1: 3.5, y1: 0, x2: 3.5, y2: 3 })],
    ['checkAreaJoin, joined', (image, map) => ({ op: 'checkAreaJoin', pixelImageArea: image, list: map.get(KB) as PositionList, color: 'FF000000' })],
    ['checkAreaJoin, with a colour it does not hold', (image, map) => ({ op: 'checkAreaJoin', pixelImageArea: image, list: map.get(KB) as PositionList, color: NEW })],
    ['getPixelImageBytes', (image) => ({ op: 'getPixelImageBytes', pixelImageArea: image })],
  ];
  /** A result with its image as 32-bit pixels, to compare across the two ways of holding it. */
  const plain = (r: unknown): unknown =>
    typeof r === 'object' && r !== null && 'pixelImageArea' in r ? { ...r, pixelImageArea: rgbaPixels((r as { pixelImageArea: PixelImage }).pixelImageArea) } : r;

  it.each(ops)('%s gives what it gives on the same pixels in 32 bits', async (_name, build) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { image, map } = await fixture();
    const indexed = indexedOf(imageOf(FIXTURE));
    const r = await runInProcess(build(indexed, map));
    expect(plain(r)).toEqual(plain(await runInProcess(build(image, map))));
    // A colour the table had room for keeps the image indexed; the caller's image is untouched.
    if (typeof r === 'object' && 'pixelImageArea' in r) expect(r.pixelImageArea.indices).toBeDefined();
    expect(rgbaPixels(indexed)).toEqual(Uint32Array.from(FIXTURE.flat()));
    log.mockRestore();
  });

  it('writes a colour beyond a full table into the image as 32-bit pixels', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const px = Uint32Array.from({ length: 256 }, (_, i) => (0xff000000 | (i * 0x010101)) >>> 0);
    const image = indexedOf(pixelImage(16, 16, px));
    const r = await runInProcess({ op: 'changeArea', pixelImageArea: image, list: Uint32Array.of(0, 17), color: NEW });
    expect(r.pixelImageArea.indices).toBeUndefined();
    const expected = px.slice();
    expected[0] = expected[17] = 0xff010203;
    expect(rgbaPixels(r.pixelImageArea)).toEqual(expected);
    expect(rgbaPixels(await decodePng(r.imageAreaBytes))).toEqual(expected);
    log.mockRestore();
  });
});
