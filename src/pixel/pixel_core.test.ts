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
    expect(sent).toEqual([{ pixelCore: null }]);
  });
});
