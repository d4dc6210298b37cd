// Times the partition codec inside a worker, after the worker has started and warmed up.
import { decode as fastDecode, encode as fastEncode } from 'fast-png';
import { buildColorMap } from '../../src/pages/scene_edit/pixel/pixel_image';
import { decodePng, encodePng } from '../../src/pages/scene_edit/pixel/png_codec';
import { inflateNative } from '../../src/pages/scene_edit/pixel/pixel_deflate';
import { inflateZlibSync } from '../../src/pages/scene_edit/pixel/pixel_inflate';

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

/** The zlib stream of a PNG with one IDAT chunk. */
function idatOf(png: Uint8Array): Uint8Array {
  const len = new DataView(png.buffer, png.byteOffset).getUint32(33);
  return png.subarray(41, 41 + len);
}

/**
 * Our inflater against the platform's on the map's stream and on a literal-heavy one (the same size
 * of scattered noise), which decides when the decoder hands a stream to the platform.
 */
async function inflaters(png: Uint8Array, width: number, height: number, runs: number): Promise<Record<string, number>> {
  const expected = height * (width * 4 + 1);
  const map = idatOf(png);
  const noiseStream = (repeatIn16: number): Uint8Array => {
    const noise = new Uint8Array(width * height * 4);
    let seed = 7;
    for (let i = 0; i < noise.length; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      noise[i] = i > 4 && (seed >>> 16) % 16 < repeatIn16 ? noise[i - 4] : seed >>> 24;
    }
    return idatOf(fastEncode({ width, height, data: noise, channels: 4, depth: 8 }));
  };
  const noisy = noiseStream(5);
  const speckled = noiseStream(15);
  return {
    inflateMap: await median(runs, () => inflateZlibSync(map, expected)),
    inflateMapNative: await median(runs, () => inflateNative(map, expected)),
    noisyRatio: expected / noisy.length,
    inflateNoisy: await median(runs, () => inflateZlibSync(noisy, expected)),
    inflateNoisyNative: await median(runs, () => inflateNative(noisy, expected)),
    speckledRatio: expected / speckled.length,
    inflateSpeckled: await median(runs, () => inflateZlibSync(speckled, expected)),
    inflateSpeckledNative: await median(runs, () => inflateNative(speckled, expected)),
  };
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
    ...(await inflaters(png, img.width, img.height, runs)),
    keys: buildColorMap(img).size,
    rgba,
    width: img.width,
    height: img.height,
  };
  scope.postMessage(result);
};
