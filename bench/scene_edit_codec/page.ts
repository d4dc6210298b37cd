// The bench page: codec figures from a worker, the browser's own PNG encoder on this thread, and the
// longest main-thread task while real background operations run.
import { runInWorker } from '../../src/pages/scene_edit/pixel/area_isolate';

interface WorkerFigures {
  decode: number;
  decodeOwn: number;
  scan: number;
  encode: number;
  fastDecode: number;
  fastEncode: number;
  ownBytes: number;
  keys: number;
  rgba: Uint8Array;
  width: number;
  height: number;
}

function inWorker(png: Uint8Array, runs: number): Promise<WorkerFigures> {
  return new Promise((resolve) => {
    const w = new Worker(new URL('./codec_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<WorkerFigures>) => {
      w.terminate();
      resolve(e.data);
    };
    w.postMessage({ png, runs });
  });
}

async function toBlobMs(rgba: Uint8Array, width: number, height: number, runs: number): Promise<{ ms: number; bytes: number }> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.putImageData(new ImageData(new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.byteLength), width, height), 0, 0);
  const once = () => new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/png'));
  await once();
  const t: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    bytes = (await once()).size;
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return { ms: t[Math.floor(t.length / 2)], bytes };
}

/** Longest gap between turns of the main thread while `work` runs: the longest task. */
async function longestTask(work: () => Promise<void>): Promise<number> {
  let running = true;
  let last = performance.now();
  let worst = 0;
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
    if (running) ch.port2.postMessage(0);
  };
  ch.port2.postMessage(0);
  await work();
  running = false;
  await new Promise((r) => setTimeout(r, 20));
  return worst;
}

async function operations(png: Uint8Array): Promise<number> {
  return longestTask(async () => {
    const init = await runInWorker({ op: 'initImagePixel', data: png.slice() });
    const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
    bitmap.close();
    const [key, list] = [...init.colorMap.entries()][0];
    void key;
    const changed = await runInWorker({ op: 'changeArea', pixelImageArea: init.pixelImageArea, list, color: 'FF112233' });
    const shown = await createImageBitmap(new Blob([changed.imageAreaBytes as Uint8Array<ArrayBuffer>]));
    shown.close();
    await runInWorker({ op: 'checkAreaJoin', pixelImageArea: changed.pixelImageArea, list, color: 'FF000000' });
  });
}

(window as unknown as { runBench: unknown }).runBench = async (url: string, runs: number) => {
  const png = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const w = await inWorker(png, runs);
  const blob = await toBlobMs(w.rgba, w.width, w.height, Math.min(runs, 3));
  const longest = await operations(png);
  const { rgba: _rgba, ...figures } = w;
  void _rgba;
  return { ...figures, toBlob: blob.ms, toBlobBytes: blob.bytes, longest };
};
(window as unknown as { benchReady: boolean }).benchReady = true;
