// One cold operation per worker, as the editor runs its background operations: the page starts a
// worker for each measurement, so every figure includes the engine's warm-up of that code.
import { decode as fastDecode } from 'fast-png';
import { decodePngWithColorMap, encodePng } from '../../src/pixel/png_codec';
import { takePixelCore } from '../../src/pixel/pixel_core';
import { isPixelCoreMessage, type PixelCoreMessage } from '../../src/pixel/pixel_core_share';
import { rgbaPixels, type PixelImage } from '../../src/pixel/pixel_image';

export type CodecJob = { op: 'decode'; png: Uint8Array } | { op: 'fastDecode'; png: Uint8Array } | { op: 'encode'; image: PixelImage };

/** ms the worker's start took: writing the answer's buffers where it was told their sizes. */
let started = 0;

const scope = self as unknown as { onmessage: ((e: MessageEvent<CodecJob | PixelCoreMessage>) => void) | null; postMessage(m: unknown): void };

scope.onmessage = async (e) => {
  const job = e.data;
  // As the app's worker starts, in the editor's pause before the request; timed apart.
  if (isPixelCoreMessage(job)) {
    const t = performance.now();
    takePixelCore(job, (m) => scope.postMessage(m));
    started = performance.now() - t;
    return;
  }
  if (job.op === 'decode') {
    // As the editor opens a map: the pixels, then the colour map.
    const t0 = performance.now();
    let t1 = 0;
    const { image: img, colorMap: map } = await decodePngWithColorMap(job.png, () => (t1 = performance.now()));
    const t2 = performance.now();
    // The image goes on to the encode figure as decoded; its 32-bit pixels, made after the timing, feed the browser's encoder.
    scope.postMessage({ decode: t1 - t0, scan: t2 - t1, start: started, keys: map.size, image: img, pixels: rgbaPixels(img), width: img.width, height: img.height });
  } else if (job.op === 'fastDecode') {
    const t0 = performance.now();
    fastDecode(job.png);
    scope.postMessage({ decode: performance.now() - t0 });
  } else {
    const t0 = performance.now();
    const png = encodePng(job.image);
    scope.postMessage({ encode: performance.now() - t0, bytes: png.length });
  }
};
