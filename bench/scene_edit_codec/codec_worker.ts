// Times the partition codec inside a worker, after the worker has started and warmed up.
import { decode as fastDecode, encode as fastEncode } from 'fast-png';
import { buildColorMap } from '../../src/pages/scene_edit/pixel/pixel_image';
import { decodePng, encodePng } from '../../src/pages/scene_edit/pixel/png_codec';
import { inflateZlib } from '../../src/pages/scene_edit/pixel/pixel_deflate';

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ png: Uint8Array; runs: number }>) => void) | null; postMessage(m: unknown): void };

async function median(runs: number, f: () => unknown): Promise<number> {
  const t: number[] = [];
  await f(); // warm-up
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await f();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
}

scope.onmessage = async (e) => {
  const { png, runs } = e.data;
  const img = await decodePng(png);
  const ours = encodePng(img);
  const rgba = new Uint8Array(img.pixels.buffer);
  const result = {
    decode: await median(runs, () => decodePng(png)),
    decodeOwn: await median(runs, () => decodePng(ours)),
    scan: await median(runs, () => buildColorMap(img)),
    encode: await median(runs, () => encodePng(img)),
    fastDecode: await median(Math.min(runs, 3), () => fastDecode(png)),
    fastEncode: await median(Math.min(runs, 3), () => fastEncode({ width: img.width, height: img.height, data: rgba, channels: 4, depth: 8 })),
    ownBytes: ours.length,
    inflateOwn: await median(runs, () => inflateZlib(ours.subarray(41, ours.length - 16), img.height * (img.width * 4 + 1))),
    keys: buildColorMap(img).size,
    rgba,
    width: img.width,
    height: img.height,
  };
  scope.postMessage(result);
};
