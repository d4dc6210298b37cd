// The codec's WebAssembly core (built from wasm/pixel_core.ts): compiled once per thread as the codec
// loads, then one instance with a memory of its own per operation, so nothing of one image outlives
// it. Where WebAssembly is missing (or outside a Vite build, as in a Node script) the callers take
// their JavaScript roads. The bytes come with the codec's own code, so a fresh worker fetches nothing
// more and compiles the few kilobytes on first use.
import { prepareAnswerMemory } from './answer_memory';
import coreBase64 from './pixel_core_bytes';
import type { PixelCoreMessage } from './pixel_core_share';

interface CoreExports {
  heapBase(): number;
  tokensStart(): void;
  pixelTokens(px: number, width: number, y0: number, y1: number, tokens: number): number;
  adler(): number;
  bitsStart(out: number): void;
  putBits(value: number, n: number): void;
  bitsDrain(): number;
  bitsAlign(): void;
  blockFreqs(tokens: number, count: number, lit: number, dist: number): void;
  putTokens(tokens: number, count: number, litCode: number, litLen: number, distCode: number, distLen: number): void;
  crc32(c: number, p: number, len: number): number;
  inflate(src: number, size: number, out: number, expected: number): number;
  unfilter(data: number, rowBytes: number, rows: number, bpp: number): number;
  inflateRows(src: number, size: number, out: number, expected: number, window: number): number;
  streamRows(width: number, height: number, table: number, rows: number, prog: number): void;
  streamedWords(): number;
  stretchCounts(prog: number, w: number, h: number, state: number, counts: number): number;
  stretches(prog: number, w: number, h: number, state: number, counts: number, segs: number): void;
  listsStart(segs: number, ends: number, w: number, count: number, runs: number): number;
  listStream(chunk: number, cap: number): number;
  keyOrder(): number;
  colorMap(px: number, w: number, h: number, repeats: number, cols: number, lists: number): number;
  keyValues(): number;
  keyFirsts(): number;
  keyStarts(): number;
  keyTotals(): number;
  indexTable(): number;
  expandIndices(at: number, n: number): void;
}

export interface PixelCore extends CoreExports {
  readonly memory: WebAssembly.Memory;
  /** The first byte the caller's buffers may use: `room` bytes from here are there. */
  readonly base: number;
}

/** Why the core refused its input, by its negative answer. */
export const CORE_ERRORS: Record<number, string> = {
  [-1]: 'not a zlib stream',
  [-2]: 'invalid Huffman code',
  [-3]: 'zlib stream ends early',
  [-4]: 'stored block length does not match its complement',
  [-5]: 'distance reaches before the stream start',
  [-6]: 'image data ends early',
  [-7]: 'unknown scanline filter',
};

const PAGE = 65536;
/** The compiled core; null when it cannot be had. */
let compiled: WebAssembly.Module | null | undefined;
/** The compile preparePixelCore started, until it ends. */
let compiling: Promise<void> | null = null;

function coreBytes(): Uint8Array<ArrayBuffer> {
  const text = atob(coreBase64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const present = (): boolean => coreBase64 !== '' && typeof WebAssembly !== 'undefined';

/**
 * Starts compiling the core off the thread: a worker that runs the codec calls it as it loads, so
 * the core is mostly ready before the request arrives (one that comes sooner compiles it at once).
 * Left to the workers, so pages that only share the pixel model's names load no core.
 */
export function preparePixelCore(): void {
  if (compiled !== undefined || compiling !== null || !present()) return;
  compiling = WebAssembly.compile(coreBytes()).then(
    (m) => void (compiled ??= m),
    () => void (compiled ??= null),
  );
}

/**
 * A codec worker's start from the page's first message (see pixel_core_share.ts): the core the page
 * kept is taken as it is; without one the worker compiles its own and `post`s it once ready, for
 * the page to keep. The memory the answer will fill is written meanwhile.
 */
export function takePixelCore(message: PixelCoreMessage, post: (message: PixelCoreMessage) => void): void {
  if (message.pixelCore !== null) {
    compiled ??= message.pixelCore;
    prepareAnswerMemory(message.answerBuffers ?? []);
    return;
  }
  preparePixelCore();
  prepareAnswerMemory(message.answerBuffers ?? []);
  void pixelCoreCompiled().then(() => {
    try {
      if (compiled) post({ pixelCore: compiled });
    } catch {
      // The page then keeps none, and the next worker compiles its own.
    }
  });
}

/**
 * Waits for the compile preparePixelCore started: an operation that may wait takes the core that
 * compile is about to give, rather than compiling it a second time on its own thread.
 */
export async function pixelCoreCompiled(): Promise<void> {
  if (compiled === undefined && compiling !== null) await compiling;
}

function coreModule(): WebAssembly.Module | null {
  if (compiled === undefined) {
    try {
      compiled = present() ? new WebAssembly.Module(coreBytes()) : null;
    } catch {
      compiled = null;
    }
  }
  return compiled;
}

/** True when the core runs here. */
export function hasPixelCore(): boolean {
  return coreModule() !== null;
}

/** A fresh core with `room` bytes for the caller's buffers, or null (no WebAssembly, or no memory that large). */
export function pixelCore(room: number): PixelCore | null {
  const module = coreModule();
  if (module === null) return null;
  try {
    // The core's own tables fit in its first page.
    const memory = new WebAssembly.Memory({ initial: 1 + Math.ceil(room / PAGE) });
    const exports = new WebAssembly.Instance(module, { env: { memory } }).exports as unknown as CoreExports;
    const base = exports.heapBase();
    const need = base + room - memory.buffer.byteLength;
    if (need > 0) memory.grow(Math.ceil(need / PAGE));
    return { ...exports, memory, base };
  } catch {
    return null;
  }
}

/** `n` rounded up to a multiple of 8. */
export const align8 = (n: number): number => (n + 7) & ~7;
