// The seven background operations of the partition editor: plain functions of named values, run in a
// short-lived worker (area_isolate.ts). Each returns its own changed copy of the image, never the
// caller's object; the worker gets structured-clone copies, so changing them in place is safe there.
import { decodePngWithColorMap, encodePng } from '../../../../pixel/png_codec';
import { colorKeyOf, colorValueOf, sampleOf, samplesOf, valueOfSample, withValue, type ColorMap, type PixelImage, type PositionList } from '../../../../pixel/pixel_image';

export interface InitImagePixelRequest {
  op: 'initImagePixel';
  data: Uint8Array;
}
export interface GetPixelImageBytesRequest {
  op: 'getPixelImageBytes';
  pixelImageArea: PixelImage;
}
export interface ChangeAreaRequest {
  op: 'changeArea';
  pixelImageArea: PixelImage;
  list: PositionList;
  color: string;
}
export interface CheckAreaJoinRequest {
  op: 'checkAreaJoin';
  pixelImageArea: PixelImage;
  list: PositionList;
  color: string;
}
export interface DeletePixelImageColorRequest {
  op: 'deletePixelImageColor';
  pixelImageArea: PixelImage;
  list: PositionList[];
}
export interface ExpandAreaRequest {
  op: 'expandArea';
  pixelImageArea: PixelImage;
  newColor: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
export interface ClipAreaRequest {
  op: 'clipArea';
  pixelImageArea: PixelImage;
  list: PositionList;
  newColor: string;
  oldColor: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export type AreaOperationRequest =
  | InitImagePixelRequest
  | GetPixelImageBytesRequest
  | ChangeAreaRequest
  | CheckAreaJoinRequest
  | DeletePixelImageColorRequest
  | ExpandAreaRequest
  | ClipAreaRequest;

export interface ImageAndBytes {
  pixelImageArea: PixelImage;
  imageAreaBytes: Uint8Array;
}

/** The answer of each operation. */
export interface AreaOperationResults {
  /** The colour map still holds "FF000000"; the editor takes it out. */
  initImagePixel: { colorMap: ColorMap; pixelImageArea: PixelImage };
  getPixelImageBytes: { imageAreaBytes: Uint8Array };
  changeArea: ImageAndBytes;
  checkAreaJoin: boolean;
  deletePixelImageColor: ImageAndBytes;
  /** `colorMap`: the filled pixels in scan order. */
  expandArea: ImageAndBytes & { colorMap: PositionList };
  /** `colorMap`: the new key's pixels first, then the old key's. */
  clipArea: ImageAndBytes & { colorMap: ColorMap };
}

export type AreaOperationResult<R extends AreaOperationRequest> = AreaOperationResults[R['op']];

function colorValue(key: string): number {
  const v = colorValueOf(key);
  if (Number.isNaN(v)) throw new Error(`not a colour key: "${key}"`);
  return v;
}

function seconds(t0: number): string {
  return ((performance.now() - t0) / 1000).toFixed(3);
}

function timeOfDay(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function withBytes(image: PixelImage): ImageAndBytes {
  return { pixelImageArea: image, imageAreaBytes: encodePng(image) };
}

/** The image with every listed pixel set to the value (written in place, or in the image withValue gives). */
function writeEach(image: PixelImage, list: PositionList, value: number): PixelImage {
  const { image: out, sample } = withValue(image, value);
  const px = samplesOf(out);
  for (let k = 0; k < list.length; k++) {
    const i = list[k];
    if (i < px.length) px[i] = sample;
  }
  return out;
}

/** Decodes the PNG and builds its colour map. */
export async function initImagePixel(r: InitImagePixelRequest): Promise<AreaOperationResults['initImagePixel']> {
  console.log(`initImagePixel 处理像素 开始 ${timeOfDay()}`);
  const { image: pixelImageArea, colorMap } = await decodePngWithColorMap(r.data);
  console.log(`处理像素 结束 ${timeOfDay()}`);
  return { colorMap, pixelImageArea };
}

export function getPixelImageBytes(r: GetPixelImageBytesRequest): AreaOperationResults['getPixelImageBytes'] {
  return { imageAreaBytes: encodePng(r.pixelImageArea) };
}

/** Writes the colour into every listed pixel. */
export function changeArea(r: ChangeAreaRequest): ImageAndBytes {
  const t0 = performance.now();
  const image = writeEach(r.pixelImageArea, r.list, colorValue(r.color));
  console.log(`false 遍历耗时：${seconds(t0)} s`);
  return withBytes(image);
}

/**
 * True when a listed pixel has a left, right, upper or lower neighbour of the colour; diagonals do
 * not count, and a neighbour outside the image counts as another colour.
 */
export function checkAreaJoin(r: CheckAreaJoinRequest): boolean {
  const t0 = performance.now();
  const image = r.pixelImageArea;
  const { width: w, height: h } = image;
  const pixels = samplesOf(image);
  // Compared as samples; -2 matches no neighbour, as a colour the image does not hold.
  const value = colorValueOf(r.color);
  const found = Number.isNaN(value) ? -1 : sampleOf(image, value);
  const target = found < 0 ? -2 : found;
  const list = r.list;
  for (let k = 0; k < list.length; k++) {
    const i = list[k];
    const y = Math.floor(i / w);
    const x = i - y * w;
    if (y >= h) continue;
    const left = x > 0 ? pixels[i - 1] : -1;
    const right = x < w - 1 ? pixels[i + 1] : -1;
    const above = y > 0 ? pixels[i - w] : -1;
    const below = y < h - 1 ? pixels[i + w] : -1;
    if (left === target || right === target || above === target || below === target) {
      const keys = [left, right, above, below].map((v) => (v < 0 ? '-' : colorKeyOf(valueOfSample(image, v))));
      console.log(`color = ${r.color}, 取出相邻四个像素的颜色值 ${keys.join(', ')}`);
      console.log(`true 遍历耗时：${seconds(t0)} s`);
      return true;
    }
  }
  console.log(`耗时：${seconds(t0)} s`);
  return false;
}

/** Empties every pixel of every list. */
export function deletePixelImageColor(r: DeletePixelImageColorRequest): ImageAndBytes {
  const t0 = performance.now();
  let image = r.pixelImageArea;
  for (const list of r.list) image = writeEach(image, list, 0);
  console.log(`耗时：${seconds(t0)} s`);
  return withBytes(image);
}

/**
 * Fills the empty pixels of the rectangle [x1, x2) x [y1, y2), clipped to the image, column by
 * column; other pixels keep their value.
 */
export function expandArea(r: ExpandAreaRequest): AreaOperationResults['expandArea'] {
  console.log(`x1 = ${r.x1}, y1 = ${r.y1}, x2 = ${r.x2}, y2 = ${r.y2}, `);
  const t0 = performance.now();
  const { image, sample } = withValue(r.pixelImageArea, colorValue(r.newColor));
  const { width: w, height: h } = image;
  const pixels = samplesOf(image);
  // An image without empty pixels has no sample for them: -1 matches none.
  const empty = sampleOf(image, 0);
  const xs = Math.max(0, Math.ceil(r.x1));
  const xe = Math.min(w, Math.ceil(r.x2));
  const ys = Math.max(0, Math.ceil(r.y1));
  const ye = Math.min(h, Math.ceil(r.y2));
  const filled = new Uint32Array(Math.max(0, xe - xs) * Math.max(0, ye - ys));
  let n = 0;
  for (let x = xs; x < xe; x++) {
    for (let y = ys; y < ye; y++) {
      const i = y * w + x;
      if (pixels[i] === empty) {
        pixels[i] = sample;
        filled[n++] = i;
      }
    }
  }
  console.log(`false 遍历耗时：${seconds(t0)} s`);
  console.log(`colorMap = ${n}`);
  return { ...withBytes(image), colorMap: filled.slice(0, n) };
}

/**
 * Moves the listed pixels on one side of the line through (x1, y1) and (x2, y2) to the new colour:
 * right of a vertical line, below a horizontal one, otherwise where the line's signed distance is
 * positive. Pixels on the line stay.
 */
export function clipArea(r: ClipAreaRequest): AreaOperationResults['clipArea'] {
  const t0 = performance.now();
  const { image, sample } = withValue(r.pixelImageArea, colorValue(r.newColor));
  const w = image.width;
  const pixels = samplesOf(image);
  const { x1, y1, x2, y2, list } = r;
  const A = y2 - y1;
  const B = x1 - x2;
  const C = (x2 - x1) * y1 - (y2 - y1) * x1;
  const norm = Math.sqrt(A * A + B * B);
  const moves =
    x1 === x2 ? (x: number) => x > x1 : y1 === y2 ? (_x: number, y: number) => y > y1 : (x: number, y: number) => (A * x + B * y + C) / norm > 0;
  const moved = new Uint32Array(list.length);
  const kept = new Uint32Array(list.length);
  let m = 0;
  let s = 0;
  for (let k = 0; k < list.length; k++) {
    const i = list[k];
    const y = Math.floor(i / w);
    if (moves(i - y * w, y)) {
      pixels[i] = sample;
      moved[m++] = i;
    } else kept[s++] = i;
  }
  console.log(`false 遍历耗时：${seconds(t0)} s`);
  const colorMap: ColorMap = new Map([
    [r.newColor, moved.slice(0, m)],
    [r.oldColor, kept.slice(0, s)],
  ]);
  return { ...withBytes(image), colorMap };
}

/** Runs one request; what the worker calls. */
export async function runAreaOperation<R extends AreaOperationRequest>(r: R): Promise<AreaOperationResult<R>> {
  let out: unknown;
  switch (r.op) {
    case 'initImagePixel':
      out = await initImagePixel(r);
      break;
    case 'getPixelImageBytes':
      out = getPixelImageBytes(r);
      break;
    case 'changeArea':
      out = changeArea(r);
      break;
    case 'checkAreaJoin':
      out = checkAreaJoin(r);
      break;
    case 'deletePixelImageColor':
      out = deletePixelImageColor(r);
      break;
    case 'expandArea':
      out = expandArea(r);
      break;
    case 'clipArea':
      out = clipArea(r);
      break;
    default:
      throw new Error(`unknown operation ${(r as { op: string }).op}`);
  }
  return out as AreaOperationResult<R>;
}

/** The buffers of a result, each once, for the worker's transfer list. */
export function resultBuffers(result: unknown): ArrayBuffer[] {
  const seen = new Set<ArrayBuffer>();
  const visit = (v: unknown): void => {
    if (ArrayBuffer.isView(v)) seen.add(v.buffer as ArrayBuffer);
    else if (v instanceof Map) for (const x of v.values()) visit(x);
    else if (typeof v === 'object' && v !== null) for (const x of Object.values(v)) visit(x);
  };
  visit(result);
  return [...seen];
}

/**
 * A request whose typed arrays are fresh copies, with their buffers to transfer. The editor's own
 * buffers (its image, undo snapshots, colour-map lists) stay where they are; copying is a memcpy,
 * where a structured clone of a large image would hold the main thread several times longer.
 */
export function copyForWorker<R extends AreaOperationRequest>(request: R): { request: R; transfer: ArrayBuffer[] } {
  return copyViews(request, (v) => v.slice());
}

/** Bytes copied between turns of the thread: a few milliseconds of memcpy. */
const COPY_SLICE_BYTES = 4 << 20;

/**
 * As copyForWorker, a slice at a time with the thread free in between, so copying a large image
 * never holds the page for long.
 */
export async function copyForWorkerInSlices<R extends AreaOperationRequest>(request: R): Promise<{ request: R; transfer: ArrayBuffer[] }> {
  const pairs: [Uint8Array, Uint8Array][] = [];
  const sent = copyViews(request, (v) => {
    const c = new (v.constructor as Uint8ArrayConstructor)(v.length);
    pairs.push([new Uint8Array(v.buffer, v.byteOffset, v.byteLength), new Uint8Array(c.buffer)]);
    return c;
  });
  let sinceTurn = 0;
  for (const [from, to] of pairs) {
    for (let at = 0; at < from.length; at += COPY_SLICE_BYTES) {
      if (sinceTurn >= COPY_SLICE_BYTES) {
        await nextTurn();
        sinceTurn = 0;
      }
      const end = Math.min(from.length, at + COPY_SLICE_BYTES);
      to.set(from.subarray(at, end), at);
      sinceTurn += end - at;
    }
  }
  return sent;
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(0);
  });
}

function copyViews<R>(request: R, copyView: (v: Uint8Array) => Uint8Array): { request: R; transfer: ArrayBuffer[] } {
  const transfer: ArrayBuffer[] = [];
  const copy = (v: unknown): unknown => {
    if (ArrayBuffer.isView(v)) {
      const c = copyView(v as Uint8Array);
      transfer.push(c.buffer as ArrayBuffer);
      return c;
    }
    if (Array.isArray(v)) return v.map(copy);
    if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copy(x)]));
    return v;
  };
  return { request: copy(request) as R, transfer };
}
