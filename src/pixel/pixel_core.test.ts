import { afterEach, describe, expect, it, vi } from 'vitest';
import { rawPng, rgba } from './pixel_test_support';
import type { PixelCoreMessage } from './pixel_core_share';

describe('pixel core start-up', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('decodes on the core its worker began compiling, without compiling it again on the thread', async () => {
    vi.resetModules();
    const { hasPixelCore, preparePixelCore } = await import('./pixel_core');
    const { decodePng } = await import('./png_codec');
    const onThread = vi.spyOn(WebAssembly, 'Module');
    preparePixelCore();
    // A request that arrives while the compile is still running, as a fresh worker's first one does.
    const png = rawPng({ width: 3, height: 2, colorType: 6, depth: 8, samples: [1, 2, 3, 255, 1, 2, 3, 255, 9, 9, 9, 9, 1, 2, 3, 255, 1, 2, 3, 255, 9, 9, 9, 9] });
    const image = await decodePng(png);
    expect([...(image.pixels ?? [])]).toEqual([rgba(1, 2, 3, 255), rgba(1, 2, 3, 255), rgba(9, 9, 9, 9), rgba(1, 2, 3, 255), rgba(1, 2, 3, 255), rgba(9, 9, 9, 9)]);
    expect(onThread).not.toHaveBeenCalled();
    expect(hasPixelCore()).toBe(true);
  });

  it('a worker handed the core another compiled decodes on it without compiling; one handed none compiles and hands its own back', async () => {
    const page = await import('./pixel_core_share');
    const png = rawPng({ width: 2, height: 1, colorType: 6, depth: 8, samples: [1, 2, 3, 255, 4, 5, 6, 7] });
    const startWorker = async (): Promise<{ posted: PixelCoreMessage[]; decodePng: (b: Uint8Array) => Promise<{ pixels?: Uint32Array }> }> => {
      vi.resetModules();
      const core = await import('./pixel_core');
      const { decodePng } = await import('./png_codec');
      const posted: PixelCoreMessage[] = [];
      const sent: PixelCoreMessage[] = [];
      page.sendPixelCore({ postMessage: (m) => sent.push(m as PixelCoreMessage) });
      core.takePixelCore(sent[0], (m) => {
        posted.push(m);
        page.keepPixelCore(m);
      });
      return { posted, decodePng };
    };
    const first = await startWorker();
    expect([...((await first.decodePng(png)).pixels ?? [])]).toEqual([rgba(1, 2, 3, 255), rgba(4, 5, 6, 7)]);
    await vi.waitFor(() => expect(first.posted).toHaveLength(1));
    expect(first.posted[0].pixelCore).toBeInstanceOf(WebAssembly.Module);
    const compile = vi.spyOn(WebAssembly, 'compile');
    const onThread = vi.spyOn(WebAssembly, 'Module');
    const second = await startWorker();
    expect([...((await second.decodePng(png)).pixels ?? [])]).toEqual([rgba(1, 2, 3, 255), rgba(4, 5, 6, 7)]);
    expect(compile).not.toHaveBeenCalled();
    expect(onThread).not.toHaveBeenCalled();
    expect(second.posted).toEqual([]);
    // A worker the module cannot be cloned to is told to compile its own.
    const sent: unknown[] = [];
    page.sendPixelCore({
      postMessage: (m) => {
        if ((m as PixelCoreMessage).pixelCore !== null) throw new DOMException('no', 'DataCloneError');
        sent.push(m);
      },
    });
    expect(sent).toEqual([{ pixelCore: null, answerBytes: 0 }]);
  });
  it.each([
    ["told the colour map's size fills the memory it wrote at its start", 1, 1],
    ['told too little', 0.5, 0],
    ['told more than a worker prepares (nothing then)', 20_000, 0],
    ['told nothing', 0, 0],
  ])('a worker %s with its lists', async (_name, told, inPrepared) => {
    // Rooms of two colours around empty pixels: the lists fill less than a word per pixel.
    const [w, h] = [40, 30];
    const samples = Array.from({ length: w * h }, (_, i) => (i % w < 3 ? 0 : 1 + (i % w > 20 ? 1 : 0)));
    const png = rawPng({ width: w, height: h, colorType: 3, depth: 8, samples, palette: [[0, 0, 0], [200, 10, 10], [10, 200, 10]], trns: [0] });
    const page = await import('./pixel_core_share');
    const { colorMapBytesOfPng } = await import('./answer_memory');
    const core = await import('./pixel_core');
    const { decodePngWithColorMap } = await import('./png_codec');
    const { buildColorMapBy } = await import('./pixel_image');
    const sent: PixelCoreMessage[] = [];
    page.sendPixelCore({ postMessage: (m) => sent.push(m as PixelCoreMessage) }, colorMapBytesOfPng(png) * told);
    core.takePixelCore(sent[0], () => {});
    const { image, colorMap } = await decodePngWithColorMap(png);
    const lists = [...colorMap.values()];
    const entries = lists.reduce((n, l) => n + l.length, 0);
    expect(entries).toBe((w - 3) * h);
    expect(new Set(lists.map((l) => l.buffer)).size).toBe(1);
    expect(lists[0].buffer.byteLength).toBe(inPrepared ? w * h * 4 : entries * 4);
    expect([...colorMap].map(([k, v]) => [k, [...v]])).toEqual([...buildColorMapBy(image, false)].map(([k, v]) => [k, [...v]]));
    // Taken once: the next answer's lists are its own.
    const again = await decodePngWithColorMap(png);
    expect([...again.colorMap.values()][0].buffer.byteLength).toBe(entries * 4);
  });

  it.each([
    ['a PNG', rawPng({ width: 7, height: 3, colorType: 0, depth: 8, samples: Array.from({ length: 21 }, () => 1) }), 7 * 3 * 4],
    ['no PNG', Uint8Array.from({ length: 40 }, (_, i) => i), 0],
    ['a file cut inside its header', rawPng({ width: 7, height: 3, colorType: 0, depth: 8, samples: Array.from({ length: 21 }, () => 1) }).subarray(0, 20), 0],
  ])('tells the colour map bytes of %s from its header', async (_name, file, bytes) => {
    const { colorMapBytesOfPng } = await import('./answer_memory');
    expect(colorMapBytesOfPng(file)).toBe(bytes);
  });
});
