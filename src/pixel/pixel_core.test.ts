import { afterEach, describe, expect, it, vi } from 'vitest';
import { rawPng, rgba, type RawPng } from './pixel_test_support';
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
    expect(sent).toEqual([{ pixelCore: null, answerBuffers: [] }]);
  });
  // Rooms of two colours around empty pixels: the lists fill less than a word per pixel.
  const [w, h] = [40, 30];
  const rooms = rawPng({ width: w, height: h, colorType: 3, depth: 8, samples: Array.from({ length: w * h }, (_, i) => (i % w < 3 ? 0 : 1 + (i % w > 20 ? 1 : 0))), palette: [[0, 0, 0], [200, 10, 10], [10, 200, 10]], trns: [0] });
  const entries = (w - 3) * h;

  it.each([
    // A pixel buffer of the exact size looks the same prepared or fresh; the lists' shows it.
    ['the buffers its header gives', [w * h, w * h * 4], w * h, w * h * 4],
    ['larger buffers: each takes the smallest that holds it', [w * h * 4 + 40, w * h + 8], w * h + 8, w * h * 4 + 40],
    ['buffers too small', [8, 8], w * h, entries * 4],
    ['more than a worker prepares (none then)', [65 << 20], w * h, entries * 4],
    ['nothing', [], w * h, entries * 4],
  ])('a worker told %s as it starts decodes into them', async (_name, told, pixelBuffer, listBuffer) => {
    const page = await import('./pixel_core_share');
    const core = await import('./pixel_core');
    const { decodePngWithColorMap, decodePngBy } = await import('./png_codec');
    const { buildColorMapBy } = await import('./pixel_image');
    const sent: PixelCoreMessage[] = [];
    page.sendPixelCore({ postMessage: (m) => sent.push(m as PixelCoreMessage) }, told);
    core.takePixelCore(sent[0], () => {});
    const { image, colorMap } = await decodePngWithColorMap(rooms);
    const lists = [...colorMap.values()];
    expect(lists.reduce((n, l) => n + l.length, 0)).toBe(entries);
    expect(new Set(lists.map((l) => l.buffer)).size).toBe(1);
    expect([lists[0].buffer.byteLength, image.indices?.buffer.byteLength]).toEqual([listBuffer, pixelBuffer]);
    expect([...colorMap].map(([k, v]) => [k, [...v]])).toEqual([...buildColorMapBy(image, false)].map(([k, v]) => [k, [...v]]));
    expect(image.indices).toEqual((await decodePngBy(rooms, false)).indices);
    // Taken once: the next answer's buffers are its own.
    const again = await decodePngWithColorMap(rooms);
    expect([[...again.colorMap.values()][0].buffer.byteLength, again.image.indices?.buffer.byteLength]).toEqual([entries * 4, w * h]);
  });

  const plain = (f: Partial<RawPng>): Uint8Array => rawPng({ width: 7, height: 3, colorType: 0, depth: 8, samples: Array.from({ length: 21 * 4 }, () => 1), ...f });
  it.each([
    ['8-bit grey', plain({ samples: Array.from({ length: 21 }, () => 1) }), [21, 84]],
    ['8-bit palette', plain({ colorType: 3, samples: Array.from({ length: 21 }, () => 0), palette: [[1, 2, 3]] }), [21, 84]],
    ['8-bit RGBA', plain({ colorType: 6 }), [84, 84]],
    ['interlaced 8-bit grey', plain({ samples: Array.from({ length: 21 }, () => 1), interlaced: true }), [84, 84]],
    ['16-bit grey', plain({ depth: 16, samples: Array.from({ length: 21 }, () => 1) }), [84, 84]],
    ['no PNG', Uint8Array.from({ length: 40 }, (_, i) => i), []],
    ['a file cut inside its header', plain({ samples: Array.from({ length: 21 }, () => 1) }).subarray(0, 28), []],
  ])('tells the buffers a decode of %s fills from its header', async (_name, file, sizes) => {
    const { decodeBuffersOfPng } = await import('./answer_memory');
    expect(decodeBuffersOfPng(file)).toEqual(sizes);
  });
});
