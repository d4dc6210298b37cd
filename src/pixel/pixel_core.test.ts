import { afterEach, describe, expect, it, vi } from 'vitest';
import { rawPng, rgba } from './pixel_test_support';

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
});
