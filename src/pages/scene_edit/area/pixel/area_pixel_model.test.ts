import { describe, expect, it } from 'vitest';
import type { MapImage } from '../../../../map/map_image';
import { AreaPixelModel } from './area_pixel_model';

const setup = () => ({ model: new AreaPixelModel(async (bytes) => ({ width: bytes.byteLength, height: 1 }) as unknown as MapImage) });

describe('getNewAreaColor', () => {
  /** A random source that replays draws of (b, g, r) triples. */
  const replay = (...triples: [number, number, number][]) => {
    const counts = [245, 255, 255];
    const seq = triples.flatMap((t) => t.map((v, i) => (v + 0.5) / counts[i]));
    let n = 0;
    return () => seq[n++ % seq.length];
  };

  it('skips near-black and colours within 10 of an area in every channel, counting the latter', () => {
    const { model } = setup();
    model.colorMap.set('FF646464', new Uint32Array(0));
    const key = model.getNewAreaColor(replay([5, 5, 5], [110, 95, 100], [110, 120, 100]));
    expect(key).toBe('FF6E7864');
    expect(model.newColorRetryCount).toBe(0);
  });

  it('after 100 rejections takes any colour that is neither black nor an area', () => {
    const { model } = setup();
    model.colorMap.set('FF646464', new Uint32Array(0));
    model.newColorRetryCount = 100;
    expect(model.getNewAreaColor(replay([0, 0, 0], [100, 100, 100], [101, 100, 100]))).toBe('FF656464');
  });

  it('never returns black, an area, or a blue above 0xF4', () => {
    const { model } = setup();
    for (let i = 0; i < 200; i++) {
      const key = model.getNewAreaColor();
      expect(key).not.toBe('FF000000');
      expect(model.colorMap.has(key)).toBe(false);
      expect(parseInt(key.slice(2, 4), 16)).toBeLessThanOrEqual(0xf4);
      model.colorMap.set(key, new Uint32Array(0));
    }
  });
});

describe('colour-map changes of the tools', () => {
  const lists = (model: AreaPixelModel) => [...model.colorMap].map(([k, v]) => `${k}:${Array.from(v).join(',')}`);
  const start = () => {
    const { model } = setup();
    for (const [k, v] of [['K1', [1, 2]], ['K2', [3]], ['K3', [4, 5]]] as const) model.colorMap.set(k, Uint32Array.from(v));
    return model;
  };
  it.each([
    ['merge: the larger keeps its place, the smaller\'s pixels after its own', (m: AreaPixelModel) => m.joinArea('K1', 'K2', Uint32Array.of(3)), ['K1:1,2,3', 'K3:4,5']],
    ['expand: the filled pixels after the area\'s', (m: AreaPixelModel) => m.growArea('K2', Uint32Array.of(7, 8)), ['K1:1,2', 'K2:3,7,8', 'K3:4,5']],
    ['split: the new key, then the old one, at the end', (m: AreaPixelModel) => m.splitArea('K1', 'N', new Map([['N', Uint32Array.of(2)], ['K1', Uint32Array.of(1)]])), ['K2:3', 'K3:4,5', 'N:2', 'K1:1']],
    ['recolour: the pixels at the end under the new key', (m: AreaPixelModel) => m.recolorArea('K1', 'N', Uint32Array.of(1, 2)), ['K2:3', 'K3:4,5', 'N:1,2']],
    ['delete: the keys go', (m: AreaPixelModel) => m.deleteAreas(['K1', 'K3']), ['K2:3']],
  ])('%s', (_name, change, after) => {
    const model = start();
    const before = model.colorMap.get('K1');
    change(model);
    expect(lists(model)).toEqual(after);
    // Lists are replaced, never changed in place: snapshots share them.
    expect(Array.from(before!)).toEqual([1, 2]);
  });
});
