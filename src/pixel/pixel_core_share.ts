// The compiled core handed from worker to worker through the page: the first codec worker compiles
// it and answers the module, the page keeps it and gives it to each worker it starts after, which
// instantiates it without compiling and runs the code earlier workers made fast. A module is
// structured-cloneable, so this costs the page nothing; the page never holds the core's bytes.

/** A codec worker's first message from the page, or its message back with the core it compiled. */
export interface PixelCoreMessage {
  pixelCore: WebAssembly.Module | null;
  /** Sizes of the fresh buffers the worker's answer will fill, which it writes once as it starts (see answer_memory.ts). */
  answerBuffers?: readonly number[];
}

export function isPixelCoreMessage(data: unknown): data is PixelCoreMessage {
  return typeof data === 'object' && data !== null && 'pixelCore' in data;
}

/** The compiled core the page keeps for its workers. */
let kept: WebAssembly.Module | null = null;

/**
 * Posts a worker the page starts its first message: the core the page keeps, or null for the worker
 * to compile one (also where the module cannot be cloned to it), and the buffers its answer will fill.
 */
export function sendPixelCore(worker: { postMessage(message: unknown): void }, answerBuffers: readonly number[] = []): void {
  try {
    worker.postMessage({ pixelCore: kept, answerBuffers } satisfies PixelCoreMessage);
  } catch {
    worker.postMessage({ pixelCore: null, answerBuffers } satisfies PixelCoreMessage);
  }
}

/** Keeps the core a worker compiled, for the workers started after. */
export function keepPixelCore(message: PixelCoreMessage): void {
  kept ??= message.pixelCore;
}
