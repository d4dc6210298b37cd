// The bench page: each codec figure from a worker of its own, started for that one operation and
// given the compiled core, and for a decode the sizes of its buffers, as the editor gives them;
// the browser's own PNG encoder (canvas toBlob) on this thread; the runs of subject and baseline
// interleaved.
import type { CodecJob } from './codec_worker';
import { isPixelCoreMessage, keepPixelCore, sendPixelCore } from '../../src/pixel/pixel_core_share';
import type { PixelImage } from '../../src/pixel/pixel_image';
import { decodeBuffersOfPng } from '../../src/pixel/answer_memory';

function inFreshWorker<T>(job: CodecJob, transfer: Transferable[] = [], answerBuffers: readonly number[] = []): Promise<T> {
  return new Promise((resolve, reject) => {
    const w = new Worker(new URL('./codec_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<T>) => {
      if (isPixelCoreMessage(e.data)) return keepPixelCore(e.data);
      w.terminate();
      resolve(e.data);
    };
    w.onerror = (e) => reject(new Error(e.message));
    sendPixelCore(w, answerBuffers);
    w.postMessage(job, transfer);
  });
}

function toBlobOnce(canvas: HTMLCanvasElement): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  return new Promise((r) => canvas.toBlob((b) => r({ ms: performance.now() - t0, bytes: (b as Blob).size }), 'image/png'));
}

interface Decoded {
  decode: number;
  scan: number;
  start: number;
  keys: number;
  image: PixelImage;
  pixels: Uint32Array;
  width: number;
  height: number;
}

(window as unknown as { runBench: unknown }).runBench = async (url: string, runs: number) => {
  const png = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const fig: Record<string, number[]> = { decode: [], scan: [], start: [], fastDecode: [], encode: [], toBlob: [] };
  let keys = 0;
  let ownBytes = 0;
  let toBlobBytes = 0;
  let canvas: HTMLCanvasElement | null = null;
  for (let i = 0; i < runs; i++) {
    const base = await inFreshWorker<{ decode: number }>({ op: 'fastDecode', png: png.slice() });
    fig.fastDecode.push(base.decode);
    // Told its buffers' sizes as the editor tells its worker.
    const d = await inFreshWorker<Decoded>({ op: 'decode', png: png.slice() }, [], decodeBuffersOfPng(png));
    fig.decode.push(d.decode);
    fig.scan.push(d.scan);
    fig.start.push(d.start);
    keys = d.keys;
    if (canvas === null) {
      canvas = document.createElement('canvas');
      canvas.width = d.width;
      canvas.height = d.height;
      const bytes = new Uint8ClampedArray(d.pixels.buffer as ArrayBuffer, d.pixels.byteOffset, d.pixels.byteLength);
      // Opaque-only maps are unchanged by premultiplying; empty pixels stay empty.
      (canvas.getContext('2d') as CanvasRenderingContext2D).putImageData(new ImageData(bytes.slice(), d.width, d.height), 0, 0);
    }
    const b = await toBlobOnce(canvas);
    fig.toBlob.push(b.ms);
    toBlobBytes = b.bytes;
    const e = await inFreshWorker<{ encode: number; bytes: number }>({ op: 'encode', image: d.image }, [(d.image.pixels ?? d.image.indices).buffer]);
    fig.encode.push(e.encode);
    ownBytes = e.bytes;
  }
  return { ...fig, keys, ownBytes, toBlobBytes };
};
(window as unknown as { benchReady: boolean }).benchReady = true;
